// The relationship picker: a grid of the server's relationship entries with "确定", inside the
// sheet that the archive edit page opens from its "关系" row. It knows nothing of archives: the
// page hands it the entries, the current value, whether taps may change it, whether "自己" may be
// chosen, and what to do on a tap and on "确定".
import { useRoute } from '@/toolkit/navigator';
import { ZuGc } from '@/framework/config/color/zu_color';
import { ZuApplication } from '@/framework/config/zu_application';
import { ZuRouter } from '@/framework/route/zu_router';
import { ZuTap } from '@/framework/widgets/common/zu_tap';
import { ZuState, useZuState } from '@/framework/widgets/zu_state';
import { suW } from '@/config/common/app_screen';
import { FONT_WEIGHT_MEDIUM } from '@/config/common/app_style';
import { AppButton, AppButtonParam } from '@/widget/common/app_button';
import { USER_ARCHIVE_SELF } from './user_archive_record';

/** Width to height of a cell (101 : 36). */
export const RELATIONSHIP_CELL_ASPECT = 2.8055555555555554;

export type RelationshipEntry = Record<string, unknown>;

export interface RelationshipSelectorWidgetProps {
  /** The entries in the server's order; only `value` is read: it is the text and the choice. */
  entries: readonly RelationshipEntry[];
  selectedValue: string | null;
  /** Whether taps change the selection. */
  enable: boolean;
  /** Whether "自己" may be chosen. */
  canSelectSelf: boolean;
  /** "确定", with the selected value. */
  onConfirm: (value: string | null) => void;
  /** After every accepted tap on an entry, with its value. */
  onTap: (value: string) => void;
}

/** How a cell is drawn. */
export type RelationshipCellLook = 'selected' | 'selfBlocked' | 'disabled' | 'normal';

export function relationshipCellLook(
  value: string,
  {
    selectedValue,
    enable,
    canSelectSelf,
  }: { selectedValue: string | null; enable: boolean; canSelectSelf: boolean },
): RelationshipCellLook {
  if (selectedValue !== null && value === selectedValue) return 'selected';
  if (value === USER_ARCHIVE_SELF && !canSelectSelf) return 'selfBlocked';
  if (!enable) return 'disabled';
  return 'normal';
}

function valueOf(entry: RelationshipEntry): string {
  const v = entry['value'];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

class _RelationshipSelectorWidgetState extends ZuState {
  selectedValue: string | null;

  constructor(public widget: RelationshipSelectorWidgetProps) {
    super('_RelationshipSelectorWidgetState');
    this.selectedValue = widget.selectedValue;
  }

  /** A tap on a cell: "自己" that may not be chosen does nothing; else select (when enabled), then tell. */
  onCellTap(value: string): void {
    const w = this.widget;
    if (value === USER_ARCHIVE_SELF && !w.canSelectSelf) return;
    if (w.enable) {
      this.selectedValue = value;
      this.rebuild();
    }
    w.onTap(value);
  }
}

function cellStyle(look: RelationshipCellLook) {
  const primary = ZuGc.getColor('primary');
  switch (look) {
    case 'selected':
      return {
        background: `color-mix(in srgb, ${primary} 20%, transparent)`,
        border: `${suW(1)}px solid ${primary}`,
        color: primary,
      };
    case 'selfBlocked':
      return { background: 'transparent', border: 'none', color: ZuGc.getColor('text_3') };
    case 'disabled':
      return { background: ZuGc.getColor('fill_1'), border: 'none', color: ZuGc.getColor('text_3') };
    case 'normal':
      return { background: ZuGc.getColor('fill_1'), border: 'none', color: ZuGc.getColor('text_1') };
  }
}

export function RelationshipSelectorWidget(props: RelationshipSelectorWidgetProps) {
  const state = useZuState(() => new _RelationshipSelectorWidgetState(props));
  state.widget = props;
  const route = useRoute();
  const confirm = () => {
    props.onConfirm(state.selectedValue);
    ZuRouter.closeRoute(route);
  };
  const look = {
    selectedValue: state.selectedValue,
    enable: props.enable,
    canSelectSelf: props.canSelectSelf,
  };
  return (
    <div
      data-testid="relationship-selector"
      style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
        <div
          role="group"
          aria-label="关系"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: suW(16),
            paddingTop: suW(10),
          }}
        >
          {props.entries.map((entry, i) => {
            const value = valueOf(entry);
            const cellLook = relationshipCellLook(value, look);
            return (
              <ZuTap
                key={`${i}-${value}`}
                onTap={() => state.onCellTap(value)}
                pressed={cellLook === 'selected'}
                disabled={cellLook === 'selfBlocked' || cellLook === 'disabled'}
                data-testid="relationship-cell"
                style={{
                  aspectRatio: String(RELATIONSHIP_CELL_ASPECT),
                  boxSizing: 'border-box',
                  borderRadius: suW(12),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: suW(14),
                  fontWeight: FONT_WEIGHT_MEDIUM,
                  ...cellStyle(cellLook),
                }}
              >
                <span data-look={cellLook}>{value}</span>
              </ZuTap>
            );
          })}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          padding: `${suW(10)}px ${suW(10)}px ${suW(10) + ZuApplication.bottomBarHeight}px`,
        }}
      >
        {AppButton.primaryButton('确定', {
          onTap: confirm,
          param: new AppButtonParam({ height: suW(54), size: 3 }),
        })}
      </div>
    </div>
  );
}
