import '../index.css';
import { StrictMode, type CSSProperties, type ReactNode } from 'react';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { kTheme, type AppTheme } from '../constants';
import { textDirection, type AppLocale } from '../l10n';
import { L10nScope } from '../presentation/shared/l10n_scope';
import { ThemeScope } from '../presentation/shared/theme_scope';

export interface PhoneColumnOptions {
  readonly theme?: AppTheme;
  readonly locale?: AppLocale;
  /** The phone's size in CSS pixels; 390 × 844 unless given. */
  readonly width?: number;
  readonly height?: number;
  /** More style for the column (a flex column by default). */
  readonly style?: CSSProperties;
}

/**
 * Views inside the app's phone column (its screen units and theme colours), with the locale's texts
 * and direction, under React's development checks as in the app.
 */
export async function renderInPhoneColumn(node: ReactNode, options: PhoneColumnOptions = {}) {
  const width = options.width ?? 390;
  const height = options.height ?? 844;
  const locale = options.locale ?? { languageCode: 'en' };
  await page.viewport(width, height);
  document.documentElement.dir = textDirection(locale);
  const view = (child: ReactNode) => (
    <StrictMode>
      <L10nScope locale={locale}>
        <ThemeScope theme={options.theme ?? kTheme}>
          <div className="app-column" style={{ width, height, display: 'flex', flexDirection: 'column', ...options.style }}>
            {child}
          </div>
        </ThemeScope>
      </L10nScope>
    </StrictMode>
  );
  const screen = await render(view(node));
  const column = screen.container.querySelector<HTMLElement>('.app-column')!;
  return { screen, column, rerender: (next: ReactNode) => screen.rerender(view(next)) };
}
