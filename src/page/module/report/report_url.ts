// The web pages of bought reports: by the report instance (order sheet, report history) or by the
// order that bought it (pay result). The ids are encoded into the address.
import { AppH5Route } from '@/route/app_h5_route';

function idText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

export function reportInstanceUrl(reportInstanceId: unknown): string {
  return `${AppH5Route.report_instance_detail}?reportInstanceId=${encodeURIComponent(idText(reportInstanceId))}`;
}

export function orderReportUrl(orderId: unknown): string {
  return `${AppH5Route.report_instance_detail}?orderId=${encodeURIComponent(idText(orderId))}`;
}
