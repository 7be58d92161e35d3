// The my tab: a plain box holding the account feature's "my" page, in the slot it fills. Until the
// page's code has loaded the box stays empty: nothing in it stands for the user.
import { HomeSlotView, HomeSlots } from './home_slots';

export function HomeMyView() {
  return (
    <div data-testid="home-my" style={{ position: 'absolute', inset: 0 }}>
      <HomeSlotView slot={HomeSlots.my} props={{}} interim={null} />
    </div>
  );
}
