import type { ReactNode } from 'react';
import { useNavigator } from '@/toolkit/navigator';
import { useVn } from '@/toolkit/vn';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuGc, type ZuBuildContext } from '@/framework/config/color/zu_color';
import { ZuFrameworkImgs } from '@/framework/config/img/zu_icons';
import type { ZuLoadState } from '@/framework/common/load/zu_load_state';
import { ZuLoadFlickr } from '@/framework/common/load/zu_load_flickr';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { zuConfigTarget } from '@/framework/config/param/zu_configure';

export type ZuLoadViewFunc = () => ReactNode;
export type ZuStateViewFunc = (args: { reloadFunc?: () => void; text?: string }) => ReactNode;

/** The framework's state picture with a text below it; a tap runs `reloadFunc` when given. */
function frameworkStateView(args: {
  reloadFunc?: () => void;
  text: string;
  picture: number;
  leftMargin: number;
  gap: number;
}): ReactNode {
  const w = ZuApplication.w;
  return (
    <ZuTap
      onTap={args.reloadFunc}
      data-testid="zu-state-view"
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src={ZuFrameworkImgs.state_empty}
          alt=""
          draggable={false}
          style={{
            width: args.picture * w,
            height: args.picture * w,
            marginLeft: args.leftMargin * w,
            objectFit: 'contain',
          }}
        />
        <div style={{ marginTop: args.gap * w, color: ZuGc.getColor('text_3'), fontSize: 26 * w }}>
          {args.text}
        </div>
      </div>
    </ZuTap>
  );
}

/** The views a `ZuView` shows for loading, empty and failed loads. */
export class ZuViewConfig {
  static defLoadViewFunc: ZuLoadViewFunc = () => (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <ZuLoadFlickr size={50 * ZuApplication.w} colorA={0xff3370ff} colorB={0xff00d6b9} />
    </div>
  );
  static defEmptyViewFunc: ZuStateViewFunc = ({ reloadFunc, text }) =>
    frameworkStateView({ reloadFunc, text: text ?? '暂无数据', picture: 220, leftMargin: 0, gap: 28 });
  static defFaildViewFunc: ZuStateViewFunc = ({ reloadFunc, text }) =>
    frameworkStateView({ reloadFunc, text: text ?? '加载失败', picture: 140, leftMargin: 16, gap: 18 });

  private static _defViewCfg: ZuViewConfig | null = null;

  /** The shared config, made at its first use from the defaults of that moment. */
  static get defViewCfg(): ZuViewConfig {
    ZuViewConfig._defViewCfg ??= new ZuViewConfig();
    return ZuViewConfig._defViewCfg;
  }

  static set defViewCfg(cfg: ZuViewConfig) {
    ZuViewConfig._defViewCfg = cfg;
  }

  readonly loadViewFunc: ZuLoadViewFunc;
  readonly emptyViewFunc: ZuStateViewFunc;
  readonly faildViewFunc: ZuStateViewFunc;

  constructor(
    funcs: {
      loadViewFunc?: ZuLoadViewFunc;
      emptyViewFunc?: ZuStateViewFunc;
      faildViewFunc?: ZuStateViewFunc;
    } = {},
  ) {
    this.loadViewFunc = funcs.loadViewFunc ?? ZuViewConfig.defLoadViewFunc;
    this.emptyViewFunc = funcs.emptyViewFunc ?? ZuViewConfig.defEmptyViewFunc;
    this.faildViewFunc = funcs.faildViewFunc ?? ZuViewConfig.defFaildViewFunc;
  }
}

// The app's replacements of the load views apply as this code loads.
zuConfigTarget('ZuViewConfig', ZuViewConfig);

export interface ZuViewProps {
  /** Builds the content. */
  builder: (context: ZuBuildContext) => ReactNode;
  loadState: ZuLoadState;
  emptyText?: string;
  emptyViewFunc?: ZuStateViewFunc;
  loadViewFunc?: ZuLoadViewFunc;
  /** Run by a tap on the empty and failure views. */
  reloadFunc?: () => void;
}

/** Shows the content, or the loading, empty or failure view, of a load state; redraws on each notice. */
export function ZuView({
  builder,
  loadState,
  emptyText,
  emptyViewFunc,
  loadViewFunc,
  reloadFunc,
}: ZuViewProps) {
  const context = useNavigator();
  useVn(loadState.stateVn);
  const cfg = ZuViewConfig.defViewCfg;
  let child: ReactNode;
  if (loadState.isOk) child = builder(context);
  else if (loadState.state === 'loading') child = (loadViewFunc ?? cfg.loadViewFunc)();
  else if (loadState.state === 'modata')
    child = (emptyViewFunc ?? cfg.emptyViewFunc)({ reloadFunc, text: emptyText });
  else child = cfg.faildViewFunc({ reloadFunc });
  return (
    <div data-zu-view={loadState.state} style={{ display: 'contents' }}>
      {child}
    </div>
  );
}
