import { ZuLog } from '@/framework/common/log/zu_log';
import type { ZuR } from '@/framework/common/result/zu_r';
import { ZuFuncLoad } from '@/framework/common/load/zu_func_load';
import { AppConfig } from '@/config/app_config';
import { AppResult } from '@/common/result/app_result';
import { AppRequest } from './app_request';

/** A file to upload: a local address (a path, a web-view file path or an object URL), or a picked file. */
export type AppUploadFile = string | Blob | { name: string; blob(): Promise<Blob> };

/** The last segment of a path after its final "/"; a path without "/" is its own name. */
export function uploadBaseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

/** Reads a local address into bytes; a file that cannot be read fails the upload. */
async function readAddress(path: string): Promise<Blob> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`文件读取失败：${uploadBaseName(path)}（${res.status}）`);
  return res.blob();
}

async function part(file: AppUploadFile): Promise<{ name: string; blob: Blob }> {
  if (typeof file === 'string') return { name: uploadBaseName(file), blob: await AppUpload.readFile(file) };
  if (file instanceof Blob) return { name: uploadBaseName((file as File).name ?? 'file'), blob: file };
  return { name: uploadBaseName(file.name), blob: await file.blob() };
}

export class AppUpload {
  /** How a local address is read; replaceable (tests, a platform with its own file access). */
  static readFile: (path: string) => Promise<Blob> = readAddress;

  /**
   * Sends the files in one multipart request under "files", in order; on success `data` is the
   * server's list of {url}, one per file. Every file is read before anything is shown or sent.
   */
  static async upLoadFiles(files: AppUploadFile[]): Promise<ZuR> {
    const parts: Array<{ name: string; blob: Blob }> = [];
    for (const file of files) {
      const p = await part(file);
      ZuLog.info(`上传的文件名称=${p.name}`);
      parts.push(p);
    }
    const form = new FormData();
    for (const p of parts) form.append('files', new File([p.blob], p.name, { type: p.blob.type }), p.name);
    return ZuFuncLoad(
      () => AppRequest.request(`${AppConfig.API_BASE_URL}/upload/file`, 'FORM', { data: form }),
      '文件上传中',
      (result: ZuR) => AppResult.fromReq(result, true, true, '上传成功'),
      true,
    );
  }
}
