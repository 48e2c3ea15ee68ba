import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { errorStack, errorText } from '../../../utils/errors';
import type { CrashReportOptions, CrashReportsPort } from '../ports';
import { installWindowErrorHooks } from '../web/window_error_hooks';

interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
}

/** Android's WebView (V8): "at fn (file:line:col)", or "at file:line:col" for code outside a function. */
const kV8Frame = /^\s*at (?:(.*?) \()?(.*?):(\d+):(\d+)\)?$/;
/** iOS's WebView (JavaScriptCore): "fn@file:line:col", "@file:line:col" for an anonymous function, "global code@…". */
const kJscFrame = /^\s*([^@]*)@(.*?):(\d+):(\d+)$/;

/** Parses stack lines of either WebView into the frames the native SDK takes; native-code lines have no place and are left out. */
function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = kV8Frame.exec(line) ?? kJscFrame.exec(line);
    if (!match) continue;
    frames.push({
      functionName: match[1] || '<anonymous>',
      fileName: match[2],
      lineNumber: Number(match[3]),
      columnNumber: Number(match[4]),
    });
  }
  return frames;
}

export class NativeCrashReports implements CrashReportsPort {
  async recordError(error: unknown, options?: CrashReportOptions): Promise<void> {
    const text = errorText(error);
    const message = options?.reason ? `${options.reason}: ${text}` : text;
    await FirebaseCrashlytics.recordException({ message, stacktrace: stackFrames(errorStack(error)) });
  }

  installFrameworkErrorHandler(): () => void {
    return installWindowErrorHooks((error) => void this.recordError(error, { fatal: false }));
  }
}
