import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { isJsonMap } from '../../entity/json-value';
import { VxRouter } from '../../runtime/vx-router';
import { releaseController } from '../framework/release-controller';
import { WidgetController } from '../framework/widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { getFieldValue } from '../helpers/field-helper';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';
import { AppBar } from './app-bar';
import type { ScaffoldDefinition } from './scaffold-definition';

interface ScaffoldParts {
  title: WidgetController | null;
  leading: WidgetController | null;
  ending: WidgetController | null;
  body: WidgetController | null;
}

/** Whether the screen can go back, as the app's navigator tells. */
function canGoBack(): boolean {
  return VxRouter.navigatorHook()?.canPop?.() ?? false;
}

/** A back press: a pop scope or a sheet may refuse it, else the top page closes. */
function pressBack(): void {
  const hook = VxRouter.navigatorHook();
  if (!hook) return;
  if (hook.back) hook.back();
  else hook.pop();
}

/**
 * A screen: the title bar over the body, on the background colour.
 *
 * The title, leading, ending and body controllers are made afresh at every build of the
 * scaffold, so their "created" actions run again each time. A build here is the
 * scaffold's creation and each refresh of it or of a control above it (which reaches it
 * as refreshData); an incidental React render reuses what the last build made, so no
 * controller is ever made inside a render function. Their scopes are not chained to the
 * scaffold's: their expressions see their own variables and the page data.
 */
export class ScaffoldController extends WidgetController<ScaffoldDefinition> {
  private parts: ScaffoldParts | null = null;

  override onCreated(): void {
    this.parts = this.makeParts();
  }

  override refreshData(): void {
    const previous = this.parts;
    this.parts = this.makeParts();
    if (previous) for (const part of Object.values(previous)) if (part) releaseController(part);
  }

  /** The controllers shown now (made when the scaffold was built last). */
  getParts(): ScaffoldParts {
    return (this.parts ??= this.makeParts());
  }

  private makeParts(): ScaffoldParts {
    const bar = this.definition.appBar;
    const make = (value: unknown): WidgetController | null =>
      isJsonMap(value) ? this.context.createController(this.routeName, value, this.scope) : null;
    return { title: make(bar?.title), leading: make(bar?.leading), ending: make(bar?.ending), body: make(this.definition.body) };
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const bar = this.definition.appBar;
    const parts = this.getParts();
    const autoLeading = getFieldValue('bool', route, bar?.autoLeading, this.scope) ?? true;
    // Without an app bar the platform's default holds: a title at the start.
    const centerTitle = bar ? (getFieldValue('bool', route, bar.centerTitle, this.scope) ?? true) : false;
    const leadingWidth = getFieldValue('double', route, bar?.leadingWidth, this.scope);
    // Only a text names a bar colour; anything else leaves the toolkit's.
    const barColor = typeof bar?.backgroundColor === 'string' ? ColorHelper.getColor(route, bar.backgroundColor, this.scope) : null;
    const screenColor = ColorHelper.getColor(route, this.definition.backgroundColor, this.scope);
    return (
      <div
        data-widget="scaffold"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: screenColor === null ? TOOLKIT_LOOK.screenBackground : cssColor(screenColor) }}
      >
        <AppBar
          title={parts.title?.build(viewContext) ?? null}
          leading={parts.leading ? <>{parts.leading.build(viewContext)}</> : null}
          ending={parts.ending?.build(viewContext) ?? null}
          onBack={autoLeading && !parts.leading && canGoBack() ? pressBack : null}
          centerTitle={centerTitle}
          titleSpacing={autoLeading ? TOOLKIT_LOOK.titleSpacing : 0}
          leadingWidth={leadingWidth !== null && leadingWidth >= 0 ? leadingWidth : TOOLKIT_LOOK.leadingWidth}
          background={barColor === null ? TOOLKIT_LOOK.appBarBackground : cssColor(barColor)}
        />
        <main data-scaffold-body style={{ flex: '1 1 0', minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {parts.body?.build(viewContext) ?? null}
        </main>
      </div>
    );
  }
}
