/**
 * Types for local_service_env.mjs; the settings list is read-only to typed callers.
 */
export const kServiceUrlSettings: readonly string[];
export function appEnvironmentFor(serviceUrl: string): Record<string, string>;
