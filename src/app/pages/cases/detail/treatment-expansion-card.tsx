import { memo, useId, useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { generateKey, type PageKey } from '../../../../toolkit/hybrid/core/registries';
import { VxJsonWidget } from '../../../../toolkit/hybrid/runtime';
import { CaseRecordInfo, PropertyBtn } from '../../../entity';
import type { JsonMap, JsonValue } from '../../../entity/json';
import { isJsonMap } from '../../../http/http-callback';
import { buttonPageArgs } from '../../../utils/case-page-args';
import { globalData } from '../../../utils/global-data';
import { logD } from '../../../utils/log';
import { ExpansionCustom } from './expansion-custom';
import { handleBtn, type ButtonContext } from './handle-btn';

const CORRECT = '/assets/images/correct.png';
const ALERT = '/assets/images/alert.png';
const ARROW_UP = '/assets/images/arrow-up-filling.png';
const ARROW_DOWN = '/assets/images/arrow-down-filling.png';

/** The state of a block stage by its tag: false to do, true done, null for any other tag. */
export function getIsOK(tag: string | null | undefined): boolean | null {
  if (tag === 'block_todo') return false;
  if (tag === 'block_done') return true;
  return null;
}

/** One button of an entry with the raw object it came from (null where the raw entry has none there). */
export interface EntryButton {
  /** The button as the entry's property holds it; read as a `PropertyBtn` when it is tapped. */
  value: JsonMap;
  raw: JsonMap | null;
  /** The page key of an embedded button page, made once per reply. */
  key: PageKey;
}

/** The buttons of an entry's property, each beside the element at its place in the raw entry's list. */
export function entryButtons(record: CaseRecordInfo, raw: JsonValue | null | undefined): EntryButton[] {
  const list = record.property.btn ?? [];
  const rawProperty = isJsonMap(raw) ? raw['property'] : null;
  const rawList = isJsonMap(rawProperty) && Array.isArray(rawProperty['btn']) ? rawProperty['btn'] : null;
  const out: EntryButton[] = [];
  list.forEach((value, j) => {
    if (!isJsonMap(value)) return;
    const r = rawList?.[j];
    out.push({ value, raw: isJsonMap(r) ? r : null, key: generateKey() });
  });
  return out;
}

/** A button read whole, for its tap; one that cannot be read does nothing. */
function propertyBtnOf(value: JsonMap): PropertyBtn | null {
  try {
    return PropertyBtn.fromJson(value);
  } catch (e) {
    logD('按钮读取失败: ' + String(e));
    return null;
  }
}

/** Whether a button type is drawn by its content-bundle page ("mr-record-buttons") rather than natively. */
export function recordButtonConfig(type: unknown): JsonMap | null {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(globalData.jsonMrRecordButtons, type)) return null;
  return globalData.jsonMrRecordButtons[type];
}

const stop = (e: MouseEvent) => e.stopPropagation();

/** What the cards of one case share: the case's raw map, its full reload and the native buttons' context. */
export interface CardShared extends ButtonContext {
  mrJson: JsonMap;
  refreshAll: () => void;
}

/** One view per button: its content-bundle page when "mr-record-buttons" lists its type, else a native chip. */
export function getBtns(buttons: readonly EntryButton[], shared: CardShared): ReactNode[] {
  return buttons.map(({ value, raw, key }, i) => {
    const config = recordButtonConfig(value['type']);
    if (config) {
      return (
        <span key={'json-' + key.id} className="record-button-page" onClick={stop}>
          <VxJsonWidget route={String(config['route'] ?? '')} args={buttonPageArgs(shared.mrJson, raw, config)} pageKey={key} nativeCallback={() => shared.refreshAll()} />
        </span>
      );
    }
    return (
      <button
        key={'native-' + i}
        type="button"
        className="record-button"
        onClick={(e) => {
          e.stopPropagation();
          const btn = propertyBtnOf(value);
          if (btn) handleBtn(btn, shared);
        }}
      >
        {typeof value['name'] === 'string' ? value['name'] : ''}
      </button>
    );
  });
}

function ButtonWrap({ views }: { views: ReactNode[] }) {
  return <div className="timeline-buttons">{views}</div>;
}

interface ChildEntry {
  info: CaseRecordInfo;
  raw: JsonValue | null;
  buttons: EntryButton[];
}

function ChildView({ child, shared }: { child: ChildEntry; shared: CardShared }) {
  const views = getBtns(child.buttons, shared);
  return (
    <div className="timeline-child">
      <span className="timeline-child-rail" />
      <span className="timeline-child-dot" />
      <div className="timeline-child-body">
        <div className="timeline-child-desc">{child.info.desc ?? ''}</div>
        {child.info.time != null && <div className="timeline-child-time">{child.info.time}</div>}
        {views.length > 0 && <ButtonWrap views={views} />}
      </div>
    </div>
  );
}

export interface TreatmentExpansionCardProps {
  record: CaseRecordInfo;
  recordJson: JsonMap | null;
  isFirst: boolean;
  isLast: boolean;
  shared: CardShared;
}

const toggleStyle: CSSProperties = { flex: '0 1 auto', minWidth: 0, border: 0, margin: 0, padding: 0, background: 'transparent', font: 'inherit', color: 'inherit', textAlign: 'start', cursor: 'pointer' };

/**
 * One stage of the treatment timeline: its node on the rail, the description with its buttons, the
 * time, and the children in a body that a tap on the card opens and closes. Everything shown is
 * taken from the entry it is given now, so a card handed another entry after a reload shows that
 * entry whole; its embedded button pages start afresh only when a reply brings new entries.
 */
export const TreatmentExpansionCard = memo(function TreatmentExpansionCard({ record, recordJson, isFirst, isLast, shared }: TreatmentExpansionCardProps) {
  const [isExpanded, setExpanded] = useState(false);
  const bodyId = useId();
  const info = record;
  const children = useMemo<ChildEntry[]>(() => {
    const list = info.children ?? [];
    const rawChildren = isJsonMap(recordJson) && Array.isArray(recordJson['children']) ? recordJson['children'] : null;
    const out: ChildEntry[] = [];
    list.forEach((c, i) => {
      try {
        const child = CaseRecordInfo.fromJson(c);
        const raw = rawChildren?.[i] ?? null;
        out.push({ info: child, raw, buttons: entryButtons(child, raw) });
      } catch (e) {
        logD('子记录读取失败: ' + String(e));
      }
    });
    return out;
  }, [info, recordJson]);
  const buttons = useMemo(() => entryButtons(info, recordJson), [info, recordJson]);
  const canBeExpanded = (info.children ?? []).length > 0;
  const tag = info.property.tag;
  const isBlock = tag === 'block_todo' || tag === 'block_done';
  const isOK = getIsOK(tag);
  const views = getBtns(buttons, shared);

  return (
    <div className="timeline-card" data-block={isBlock} data-expanded={isExpanded} data-expandable={canBeExpanded} onClick={canBeExpanded ? () => setExpanded((x) => !x) : undefined}>
      {!isFirst && <span className="rail-above" />}
      {isBlock ? <img className="timeline-marker" src={isOK ? CORRECT : ALERT} alt={isOK ? '已完成' : '待处理'} /> : <span className="timeline-circle" />}
      {!isLast && <span className="rail-below" />}
      <div className="timeline-content">
        <div className="timeline-main">
          <div className="timeline-headline">
            {canBeExpanded ? (
              // The stage's header says whether its body is open; its press reaches the card's own tap.
              <button
                type="button"
                className="timeline-toggle"
                // A stage without a description is named by its time.
                aria-label={info.desc ? undefined : info.time || '治疗阶段'}
                aria-expanded={isExpanded}
                aria-controls={bodyId}
                style={toggleStyle}
              >
                <span className="timeline-desc">{info.desc ?? ''}</span>
              </button>
            ) : (
              <span className="timeline-desc">{info.desc ?? ''}</span>
            )}
            {views.length > 0 && <ButtonWrap views={views} />}
          </div>
          {info.time != null && <div className="timeline-time">{info.time}</div>}
          {children.length > 0 && (
            <div className="timeline-body" id={bodyId} data-expanded={isExpanded}>
              <ExpansionCustom initiallyExpanded={info.desc == null} isExpanded={isExpanded}>
                {children.map((c, i) => (
                  <ChildView key={i} child={c} shared={shared} />
                ))}
              </ExpansionCustom>
            </div>
          )}
        </div>
        {canBeExpanded && (
          <div className="timeline-arrow-box">
            <img className="timeline-arrow" src={isExpanded ? ARROW_UP : ARROW_DOWN} alt={isExpanded ? '收起' : '展开'} />
          </div>
        )}
      </div>
    </div>
  );
});
