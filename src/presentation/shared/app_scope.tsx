import { createContext, useContext, type ReactNode } from 'react';
import type { AppViewModel } from '../../application/viewmodels/app_view_model';
import type { AppPlatform } from '../../infrastructure/platform/platform';

interface AppScopeValue {
  readonly appViewModel: AppViewModel;
  readonly platform: AppPlatform;
}

const AppScopeContext = createContext<AppScopeValue | undefined>(undefined);

/** Offers the one AppViewModel (and the platform adapters screens hand to their view models). */
export function AppScope(props: AppScopeValue & { children: ReactNode }) {
  const { appViewModel, platform, children } = props;
  return <AppScopeContext.Provider value={{ appViewModel, platform }}>{children}</AppScopeContext.Provider>;
}

function useAppScope(): AppScopeValue {
  const value = useContext(AppScopeContext);
  if (!value) throw new Error('AppScope is missing above this view');
  return value;
}

/** Reads AppViewModel without subscribing to its changes. */
export function useAppViewModel(): AppViewModel {
  return useAppScope().appViewModel;
}

export function usePlatform(): AppPlatform {
  return useAppScope().platform;
}
