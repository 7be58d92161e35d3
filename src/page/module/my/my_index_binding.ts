// Start-up wiring of the my tab: the home page's my slot shows `MyIndexView`, whose code loads
// when the tab is first shown.
import { HomeSlots } from '@/page/home/view/home_slots';

/** Installed by the start-up code, before the first page opens. */
export function installMyIndexBinding(): void {
  HomeSlots.my.installLoader(() => import('./my_index_view').then((m) => m.MyIndexView));
}
