import type { AppViewModel } from '../application/viewmodels/app_view_model';
import { StyleModel } from '../infrastructure/repositories/style_converter_repository/style_model';
import { EditRoute } from '../router/routes';
import { base64ToBytes } from '../utils/base64';

export interface OpenEditArgs {
  readonly name: string;
  readonly base64: string;
  readonly convertMode?: 'portrait' | 'landscape';
  readonly requireFlip?: boolean;
}

/** What the journeys may do that a user does through screens not built here. */
export interface BrushwiseTestHooks {
  openEdit(args: OpenEditArgs): void;
}

/** Only builds made for the journeys carry this module (VITE_TEST_HOOKS=on). */
export function installTestHooks(target: Window, appViewModel: AppViewModel): void {
  const hooks: BrushwiseTestHooks = {
    openEdit(args) {
      const bytes = base64ToBytes(args.base64);
      const imageFile = { name: args.name, read: async () => bytes.slice() };
      void appViewModel.router.push(
        EditRoute({ imageFile, convertMode: args.convertMode === 'landscape' ? StyleModel.landscape : StyleModel.portrait, requireFlip: args.requireFlip }),
      );
    },
  };
  Object.defineProperty(target, 'brushwiseTest', { value: Object.freeze(hooks), configurable: false });
}
