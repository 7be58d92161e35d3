// The click events of the crystal screens: one "$AppClick" user event of the page on top, with the
// control's element code and text. It is sent without waiting and never fails towards the caller.
import { UserEventApi, UserEventUtil } from '@/data/api/user_event_api';
import { AppRoute } from '@/route/app_route';

export function crystalClickEvent(elementCode: string, elementContent: string): void {
  void UserEventApi.save(
    UserEventUtil.getEventParam('$AppClick', AppRoute.getCurrenRouteData(), { elementCode, elementContent }),
  );
}
