import { VxRouter } from '../../toolkit/hybrid/runtime/vx-router';
import type { Navigator } from './navigator';

/** Lets the JSON page engine open and close screens on the app's one navigator. */
export function connectEngineNavigator(navigator: Navigator): void {
  VxRouter.setNavigatorHook({
    push: (name, args) => navigator.push(name, args),
    pop: (value) => navigator.pop(value),
    addBackHandler: (handler) => navigator.addBackHandler(handler),
    canPop: () => navigator.canPop(),
    back: () => navigator.handleBack(),
  });
}
