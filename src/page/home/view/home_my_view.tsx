// The my tab: the account feature's "my" page, in the slot it fills. Until that page is part of the
// app the tab shows the logged-in user's name and id.
import { useVn } from '@/toolkit/vn';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuImg } from '@/framework/widgets/img/zu_img';
import { suW } from '@/config/common/app_screen';
import { AppStyle } from '@/config/common/app_style';
import { AppUserStore } from '@/store/app_user_store';
import { HomeSlotView, HomeSlots } from './home_slots';

const AVATAR = 'assets/img/chat/character/chat_character_duoduo_avatar.png';

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The tab's interim content: the user's avatar, name and id. */
function MyInterimView() {
  const user = useVn(AppUserStore.userInfoVn);
  const avatar = text(user['avatar']);
  const name = text(user['nickName']) || '青禾灵用户';
  const id = text(user['userId']);
  return (
    <div
      data-testid="home-my-interim"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #E4E2FB 0%, #F3F4FB 45%)',
        padding: `${ZuApplication.statusBarHeight + suW(40)}px ${suW(20)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: suW(64),
            height: suW(64),
            borderRadius: '50%',
            overflow: 'hidden',
            background: '#FFFFFF',
            border: '2px solid #FFFFFF',
            flex: 'none',
          }}
        >
          <ZuImg url={avatar || AVATAR} fit="cover" />
        </div>
        <div
          style={{ marginLeft: suW(14), display: 'flex', flexDirection: 'column', gap: suW(6), minWidth: 0 }}
        >
          <div
            style={{
              ...AppStyle.textTitle2(),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </div>
          {id ? <div style={AppStyle.textDescribe1(ZuGc.getColor('text_3'))}>ID：{id}</div> : null}
        </div>
      </div>
    </div>
  );
}

export function HomeMyView() {
  return (
    <div data-testid="home-my" style={{ position: 'absolute', inset: 0 }}>
      <HomeSlotView slot={HomeSlots.my} props={{}} interim={<MyInterimView />} />
    </div>
  );
}
