/** The six outcomes a permission request can end in. */
export const PERMISSION_STATUSES = [
  'denied',
  'granted',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
] as const;

export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export interface PermissionHandler {
  /**
   * Asks the user for the notification permission where the platform still allows
   * asking, and answers the resulting status; null when the platform gave none.
   */
  requestNotificationPermission(): Promise<PermissionStatus | null>;
  /** Opens the application's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** What to start for each outcome; an outcome without a callback starts nothing. */
export type PermissionCallbacks = Partial<Record<PermissionStatus, () => void>>;

/**
 * Requests the notification permission and then starts the callback bound to the
 * outcome (a missing status counts as denied). The callback is started, not awaited.
 */
export async function requestNotificationPermissionWith(
  handler: PermissionHandler,
  callbacks: PermissionCallbacks,
): Promise<PermissionStatus> {
  const status = (await handler.requestNotificationPermission()) ?? 'denied';
  callbacks[status]?.();
  return status;
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return (PERMISSION_STATUSES as readonly unknown[]).includes(value);
}

/** Operations the preview host answers for permissions (`callHost(op, args)`). */
export type PermissionHandlerHostOps = {
  /** The answer the control panel is set to give, or null. */
  'permission.requestNotification': { args: Record<string, never>; answer: string | null };
  'permission.openAppSettings': { args: Record<string, never>; answer: void };
};
