// The framework's own pictures. They live in the framework's asset folder and are bundled from
// there, not looked up among the app's assets.
import leftImg from '@/framework/assets/icon/zu_icon_left.png';
import closeImg from '@/framework/assets/icon/zu_icon_close.png';
import loadingImg from '@/framework/assets/icon/zu_icon_loading.webp';
import tanhaoImg from '@/framework/assets/icon/zu_icon_tanhao.png';
import successImg from '@/framework/assets/icon/zu_icon_success.png';
import stateImg from '@/framework/assets/img/state/state_img.png';
import stateEmptyImg from '@/framework/assets/img/state/state_empty.png';

export const ZuIcons = {
  back_img: leftImg,
  left_img: leftImg,
  close_img: closeImg,
};

/** Addresses of the framework's other pictures (toast icons, state pictures). */
export const ZuFrameworkImgs = {
  loading: loadingImg,
  tanhao: tanhaoImg,
  success: successImg,
  state_img: stateImg,
  state_empty: stateEmptyImg,
};
