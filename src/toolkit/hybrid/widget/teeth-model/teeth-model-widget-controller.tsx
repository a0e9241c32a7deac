import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { SettledSync } from '../../../widget/canvas/access-layer/settled-sync';
import { VxLog } from '../../../log/vx-log';
import type { NewSpaceData, TeethData } from '../../../tooth-model/entity/teeth-data';
import { AvailableType, ModelType, TOOTH_COUNT, ToothStatus } from '../../../tooth-model/entity/tooth-status';
import { ToothPaintColors } from '../../../tooth-model/util/tooth-colors';
import { TeethModelController } from '../../../tooth-model/widget/teeth-model-controller';
import { defineEntry, enhanceKey } from '../../core/data-enhance';
import type { ViewContext } from '../../core/hooks';
import type { ActionInfo } from '../../entity';
import { isValueMap, textForm } from '../../expression/value-text';
import { VxRouter } from '../../runtime/vx-router';
import { runAction } from '../framework/run-action';
import { WidgetController } from '../framework/widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import type { TeethModelDefinition } from './teeth-model-definition';
import { checkData, checkValue, excludedStatusesOf, FEATURES, marksSummary, normalSpaceValue, spaceMapFromPage, spaceMapToPage, statusOfFeature } from './teeth-marks';
import { TEETH_REMARK_ROUTE, type TeethRemarkArguments } from './teeth-remark-route';

/** The chart itself (canvas, pictures, sheets) loads with the first chart a page shows. */
const TeethModelView = lazy(async () => ({ default: (await import('../../../tooth-model/widget/teeth-model-view')).TeethModelView }));

const ZEROS = '0'.repeat(TOOTH_COUNT);
const DEFAULT_TITLE = '牙齿特征标注';

/** What the last build evaluated; the remark page opens with it. */
interface Built {
  title: string;
  modelType: ModelType;
  available: AvailableType;
  deciduous: boolean;
  newSpaceStyle: boolean;
}

/**
 * Lets the chart's controller serve a new view once an old one has let it go (disposed it), and
 * tells the control when a view has attached itself (its effects run before this one's).
 */
function ChartHost({ controller, onAttached, children }: { controller: TeethModelController; onAttached: () => void; children: ReactNode }) {
  useEffect(() => {
    controller.disposed = false;
  }, [controller]);
  useEffect(() => {
    if (controller.teethModelHelper) onAttached();
  });
  // The remark page's code is fetched while the chart shows, so that a tap opens it at once.
  useEffect(() => {
    const preload = () => VxRouter.navigatorHook()?.preload?.(TEETH_REMARK_ROUTE);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(preload, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(preload, 0);
    return () => clearTimeout(id);
  }, []);
  return children;
}

/** Gives `element` focus once its page is on top again, unless focus went elsewhere meanwhile. */
function focusWhenShown(element: HTMLElement, frames = 10): void {
  const free = () => document.activeElement === null || document.activeElement === document.body;
  if (!element.isConnected || !free()) return;
  if (!element.closest('[inert]')) {
    element.focus();
    return;
  }
  if (frames > 0) setTimeout(() => focusWhenShown(element, frames - 1), 16);
}

/**
 * The small chart as one button: its name says what the chart shows (its title and the marks), read
 * again whenever the chart has been drawn anew; Enter and Space open the remark page as a tap does.
 */
function ChartButton({ summary, status, onOpen, children }: { summary: () => string; status: string; onOpen: (opener: HTMLElement) => void; children: (onRepaint: () => void) => ReactNode }) {
  const [label, setLabel] = useState(summary);
  const [sync] = useState(() => new SettledSync());
  const latest = useRef(summary);
  latest.current = summary;
  useEffect(() => sync.listen(() => setLabel(latest.current())), [sync]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onOpen(e.currentTarget);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-widget="teeth-model"
      data-status={status}
      onClick={(e) => onOpen(e.currentTarget)}
      onKeyDown={onKeyDown}
      style={{ width: '100%', height: '100%', minHeight: 180, cursor: 'pointer' }}
    >
      {children(sync.changed)}
    </div>
  );
}

/**
 * "teeth-model": one tooth feature of a case on a small read-only chart; a tap opens the editable
 * remark page, whose confirmed marks the control keeps, redraws and reports through "on-changed".
 */
export class TeethModelWidgetController extends WidgetController<TeethModelDefinition> {
  /** The status the chart shows and the remark page edits. */
  status: ToothStatus = ToothStatus.Normal;
  readonly teethModelController = new TeethModelController();
  /** The marks by status, filled at the first build. */
  readonly teethData: TeethData = new Map();
  /** Gap values the remark page returned (gap style only); none before. */
  spaceValues: NewSpaceData | null = null;
  excludedStatuses: ToothStatus[] = [];
  private filled = false;
  private changedAction: ActionInfo | null = null;
  /** Data handed over while no chart was attached yet (the chart loads with the first one shown). */
  private unshown: { spaceValues: NewSpaceData | null } | null = null;
  private remarkOpen = false;
  private built: Built = { title: DEFAULT_TITLE, modelType: ModelType.TEETH_ONLY, available: AvailableType.ALL, deciduous: false, newSpaceStyle: false };

  override buildWidget(_viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const d = this.definition;
    const named = statusOfFeature(getFieldValue('text', route, d.feature, this.scope));
    if (named) this.status = named;
    if (this.excludedStatuses.length === 0) this.excludedStatuses = excludedStatusesOf(this.status);
    const spaceAvailable = getFieldValue('bool', route, d.spaceAvailable, this.scope) ?? false;
    const newSpaceStyle = getFieldValue('bool', route, d.newSpaceStyle, this.scope) ?? false;
    this.built = {
      title: getFieldValue('text', route, d.text, this.scope) ?? DEFAULT_TITLE,
      modelType: spaceAvailable || this.status === ToothStatus.SpaceChecked ? ModelType.TEETH_AND_SPACES : ModelType.TEETH_ONLY,
      available: this.getAvailableType(),
      deciduous: getFieldValue('bool', route, d.deciduous, this.scope) ?? false,
      newSpaceStyle,
    };
    const teethData = this.getInitialValue(newSpaceStyle);
    const spaceValues = newSpaceStyle ? this.getInitialNewSpaceData() : null;
    const { modelType, available, deciduous } = this.built;
    const summary = () => {
      const model = this.teethModelController.teethModelHelper;
      return marksSummary({
        title: this.built.title,
        status: this.status,
        teethData: model?.teethData ?? this.teethData,
        spaceValues: model ? model.newSpaceData : spaceValues,
        newSpaceStyle: this.built.newSpaceStyle,
        deciduous: this.built.deciduous,
      });
    };
    return (
      <ChartButton summary={summary} status={this.status.name} onOpen={(opener) => void this.openRemarkPage(opener)}>
        {(onRepaint) => (
          <ChartHost controller={this.teethModelController} onAttached={() => this.chartAttached()}>
            <Suspense fallback={null}>
              <TeethModelView
                backgroundColor={ToothPaintColors.transparent}
                deciduousTeethAvailable={deciduous}
                editable={false}
                teethData={teethData}
                models={[{ title: '', key: '', type: modelType, status: this.status, available, disabledStatus: null }]}
                newSpaceData={spaceValues}
                newSpaceStyle={newSpaceStyle}
                controller={this.teethModelController}
                onRepaint={onRepaint}
              />
            </Suspense>
          </ChartHost>
        )}
      </ChartButton>
    );
  }

  override callMethod(name: string, argument: unknown): unknown {
    super.callMethod(name, argument);
    switch (name) {
      case 'refreshData':
        if (typeof argument === 'string') {
          this.teethData.set(this.status, argument);
          this.redraw();
        } else if (isValueMap(argument)) {
          this.refreshFromMap(argument);
        }
        return null;
      case 'value':
        if (this.built.newSpaceStyle && this.status === ToothStatus.SpaceChecked) return this.spaceValues ? spaceMapToPage(this.spaceValues) : null;
        return this.teethData.get(this.status) ?? null;
      case 'clear':
        this.teethModelController.clearSingleStatus(this.status);
        return null;
      default:
        return null;
    }
  }

  /** The arches the charts let the user change: "mandible", "maxillary", else both. */
  getAvailableType(): AvailableType {
    const scope = getFieldValue('text', this.routeName, this.definition.scope, this.scope);
    if (scope === 'mandible') return AvailableType.MANDIBLE;
    if (scope === 'maxillary') return AvailableType.MAXILLARY;
    return AvailableType.ALL;
  }

  /** The gap values of "initial-value", read as a map (anything else gives none). */
  getInitialNewSpaceData(): NewSpaceData | null {
    const map = getFieldValue('map', this.routeName, this.definition.initialValue, this.scope);
    return map ? spaceMapFromPage(map) : null;
  }

  /**
   * The first fill of the teeth data from "missing-value", "extraction-value" and "initial-value";
   * afterwards only a normalised copy of what is stored.
   */
  getInitialValue(newSpaceStyle: boolean): TeethData {
    if (!this.filled) {
      this.filled = true;
      const route = this.routeName;
      const d = this.definition;
      const s = statusOfFeature(getFieldValue('text', route, d.feature, this.scope));
      const marks = (field: unknown) => {
        const text = getFieldValue('text', route, field, this.scope);
        return checkValue(text !== null && text.trim() !== '' ? text : ZEROS);
      };
      const missing = marks(d.missingValue);
      this.teethData.set(ToothStatus.Missing, missing);
      let extraction = ZEROS;
      if (s !== ToothStatus.Missing) {
        extraction = marks(d.extractionValue);
        this.teethData.set(ToothStatus.Extraction, extraction);
      }
      const spaceStop = this.status === ToothStatus.SpaceChecked && newSpaceStyle;
      if (this.status === ToothStatus.SpaceChecked) this.teethData.set(ToothStatus.SpaceNormal, normalSpaceValue(missing, extraction));
      if (!spaceStop && s) {
        // A marks text only: any other kind of value counts as no initial value.
        const raw = getFieldValue('any', route, d.initialValue, this.scope);
        const text = typeof raw === 'string' && raw.trim() !== '' ? raw : null;
        this.teethData.set(s, text ?? (s === ToothStatus.SpaceChecked ? '0'.repeat(30) : ZEROS));
      }
    }
    return checkData(new Map(this.teethData));
  }

  /**
   * Clears from the chart's marks the teeth that new missing (and, except on an extraction chart,
   * extraction) marks take away; a gap chart recomputes which gaps carry no marker and drops the
   * values of gaps that lost theirs. Returns whether it redrew the chart.
   */
  refreshLinkedTeethData(missing: string, extraction: string): boolean {
    if (this.status === ToothStatus.SpaceChecked) {
      const normal = normalSpaceValue(this.teethData.get(ToothStatus.Missing) ?? ZEROS, this.teethData.get(ToothStatus.Extraction) ?? ZEROS);
      if (this.built.newSpaceStyle && this.spaceValues) {
        const before = this.teethData.get(ToothStatus.SpaceNormal) ?? '';
        for (let g = 0; g < 30; g++) if (normal[g] === '1' && before[g] === '0') this.spaceValues.delete(String(g));
        VxLog.d('refresh -> ' + textForm(spaceMapToPage(this.spaceValues)), { force: true });
      }
      this.teethData.set(ToothStatus.SpaceNormal, normal);
      return false;
    }
    const text = this.teethData.get(this.status);
    if (text == null || text.length < TOOTH_COUNT) return false;
    const chars = [...text];
    let changed = false;
    for (let i = 0; i < chars.length; i++) {
      const cleared = missing[i] === '1' || (this.status !== ToothStatus.Extraction && extraction[i] === '1');
      if (cleared && chars[i] !== '0') {
        chars[i] = '0';
        changed = true;
      }
    }
    if (!changed) return false;
    this.teethData.set(this.status, chars.join(''));
    this.redraw();
    return true;
  }

  private refreshFromMap(map: Record<string, unknown>): void {
    const given = new Map<string, string>();
    for (const [key, value] of Object.entries(map)) {
      const name = key.trim();
      if (FEATURES.has(name) && typeof value === 'string') given.set(name, value.trim());
    }
    for (const [name, text] of given) {
      const status = FEATURES.get(name)!;
      if (this.teethData.has(status)) this.teethData.set(status, text);
    }
    if (this.status === ToothStatus.Missing) {
      if (given.has('missing')) this.redraw();
      return;
    }
    if (!this.refreshLinkedTeethData(given.get('missing') ?? ZEROS, given.get('extraction') ?? ZEROS)) this.redraw();
  }

  private redraw(spaceValues?: NewSpaceData | null): void {
    if (!this.teethModelController.teethModelHelper) this.unshown = { spaceValues: spaceValues ?? this.unshown?.spaceValues ?? null };
    this.teethModelController.refresh(checkData(new Map(this.teethData)), spaceValues ? { newSpaceData: spaceValues } : {});
  }

  private chartAttached(): void {
    const unshown = this.unshown;
    this.unshown = null;
    if (unshown) this.redraw(unshown.spaceValues);
  }

  /**
   * Opens the remark page (once: a second tap while it opens does nothing); focus goes back to the
   * chart that opened it once the page has closed and the chart can take it again.
   */
  private async openRemarkPage(opener?: HTMLElement): Promise<void> {
    const navigator = VxRouter.navigatorHook();
    if (!navigator || this.remarkOpen) return;
    this.remarkOpen = true;
    try {
      await this.editOnRemarkPage(navigator);
    } finally {
      this.remarkOpen = false;
      if (opener) focusWhenShown(opener);
    }
  }

  private async editOnRemarkPage(navigator: NonNullable<ReturnType<typeof VxRouter.navigatorHook>>): Promise<void> {
    const { title, modelType, available, deciduous, newSpaceStyle } = this.built;
    const args: TeethRemarkArguments = {
      title,
      status: this.status,
      modelType,
      available,
      deciduous,
      newSpaceStyle,
      spaceValues: newSpaceStyle ? this.getInitialNewSpaceData() : null,
      teethData: this.getInitialValue(newSpaceStyle),
      excludedStatuses: this.excludedStatuses,
    };
    const result = await navigator.push(TEETH_REMARK_ROUTE, args as unknown as Record<string, unknown>);
    let value: unknown;
    if (newSpaceStyle) {
      if (!(result instanceof Map)) return;
      this.spaceValues = new Map(result as NewSpaceData);
      this.redraw(this.spaceValues);
      value = spaceMapToPage(new Map(result as NewSpaceData));
    } else {
      if (!(result instanceof Map)) return;
      const text = (result as Map<unknown, unknown>).get(this.status);
      if (typeof text !== 'string') return;
      this.teethData.set(this.status, text);
      this.redraw();
      value = text;
    }
    this.runChanged(value);
  }

  private runChanged(value: unknown): void {
    if (!this.changedAction && this.definition.onChanged !== undefined) this.changedAction = this.context.getActionInfo(this.routeName, this.definition.onChanged);
    const info = this.changedAction;
    if (!info) return;
    const names = info.args;
    if (Array.isArray(names) && names.length > 0) defineEntry(info.scope.data, enhanceKey(textForm(names[0]).trim()), value);
    runAction(this.routeName, info, this.scope);
  }
}
