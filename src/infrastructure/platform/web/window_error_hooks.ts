import { setFrameworkErrorSink } from '../../../utils/framework_errors';

/**
 * Sends uncaught errors, unhandled rejections and render errors to `record`.
 * Returns the function that removes the hooks.
 */
export function installWindowErrorHooks(record: (error: unknown) => void): () => void {
  const onError = (event: ErrorEvent) => record(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => record(event.reason);
  setFrameworkErrorSink(record);
  if (typeof window === 'undefined') return () => setFrameworkErrorSink(undefined);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    setFrameworkErrorSink(undefined);
  };
}
