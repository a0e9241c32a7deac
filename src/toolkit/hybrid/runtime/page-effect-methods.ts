/*
 * Registers the expression methods that act on the page as a whole: notices, rebuilds and template
 * dialogs. Each finds its page through the route name of the calling processor, and those that
 * show something do nothing unless that page is mounted. The processor's dialogShowing flag links
 * showDialog and cancelDialog.
 */
import { isValueMap, textForm } from '../expression/value-text';
import { pageWidgetMap, refreshPage } from '../core/registries';
import { registerBuiltinMethods } from '../expression/builtin-methods';
import { RegExpUtil } from '../expression/reg-exp-util';
import { mountedContext } from './page-context';
import { WidgetControllerFactory } from './widget-factory';

registerBuiltinMethods({
  showSnackBar(call) {
    const value = call.whole();
    if (value === null || value === undefined) return null;
    mountedContext(call.processor.routeName)?.showSnackBar(textForm(value));
    return null;
  },

  /** Rebuilds the page the expression belongs to. */
  refresh(call) {
    refreshPage(call.processor.routeName);
    return null;
  },

  showDialog(call) {
    const processor = call.processor;
    // One dialog at a time per processor: a second call is ignored until the flag is cleared.
    if (processor.dialogShowing) return null;
    const name = RegExpUtil.findWidgetKey(call.argText.trim());
    if (name === null) return null;
    const route = processor.routeName;
    const widgets = pageWidgetMap.get(route);
    // The own-property check keeps an inherited name such as "toString" from being taken for a
    // template.
    const template = widgets && Object.hasOwn(widgets, name) ? widgets[name] : null;
    if (!isValueMap(template)) return null;
    const context = mountedContext(route);
    if (!context) return null;
    const controller = WidgetControllerFactory.create(route, template);
    processor.dialogShowing = true;
    void context.openDialog(controller.build()).then(() => {
      // However the dialog closed (cancelDialog, a "pop", the page going away), it is gone.
      processor.dialogShowing = false;
      WidgetControllerFactory.unregister(controller);
    });
    return null;
  },

  cancelDialog(call) {
    const processor = call.processor;
    if (!processor.dialogShowing) return null;
    const context = mountedContext(processor.routeName);
    if (!context) return null;
    // Cleared before the pop, so a repeated cancelDialog returns early instead of closing whatever
    // is then on top.
    processor.dialogShowing = false;
    context.pop(null);
    return null;
  },

  // Bottom sheets are opened by the action of that name.
  showModalBottomSheet: () => null,
});
