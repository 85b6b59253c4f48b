import type {
  InitializationSettings,
  LocalScheduler,
  NotificationPermissionState,
  PermissionOptions,
  ReceivedNotification,
  RepeatingNotification,
  TapHandler,
} from './LocalScheduler';

export type SchedulerRequest =
  | { readonly op: 'requestPermission'; readonly options: PermissionOptions }
  | { readonly op: 'initialize'; readonly settings: InitializationSettings }
  | { readonly op: 'schedule'; readonly notification: RepeatingNotification }
  | { readonly op: 'cancel'; readonly id: number }
  | { readonly op: 'cancelAll' };

/** A stand-in for the device's scheduler in unit tests: records every request in the order received. */
export class MemoryScheduler implements LocalScheduler {
  readonly isIOS: boolean;
  readonly requests: SchedulerRequest[] = [];
  /** What the user has answered about notifications; a test sets it. */
  permission: NotificationPermissionState = 'granted';
  private readonly _pending = new Map<number, RepeatingNotification>();
  private _onTap: TapHandler | undefined;
  private _settings: InitializationSettings | undefined;
  private _failures: Array<{ op: SchedulerRequest['op']; error: Error }> = [];

  constructor(options: { isIOS?: boolean } = {}) {
    this.isIOS = options.isIOS ?? false;
  }

  /** The next request of that kind fails with the error (once). */
  failNext(op: SchedulerRequest['op'], error: Error = new Error(`${op} failed`)): void {
    this._failures.push({ op, error });
  }

  async requestPermission(options: PermissionOptions): Promise<void> {
    this._record({ op: 'requestPermission', options });
  }

  async initialize(settings: InitializationSettings, onTap: TapHandler): Promise<void> {
    this._record({ op: 'initialize', settings });
    this._settings = settings;
    this._onTap = onTap;
  }

  async schedule(notification: RepeatingNotification): Promise<void> {
    this._record({ op: 'schedule', notification });
    this._pending.delete(notification.id);
    this._pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this._record({ op: 'cancel', id });
    this._pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this._record({ op: 'cancelAll' });
    this._pending.clear();
  }

  async pending(): Promise<RepeatingNotification[]> {
    return [...this._pending.values()];
  }

  async notificationPermission(): Promise<NotificationPermissionState> {
    return this.permission;
  }

  /** The requests that scheduled or cancelled something, in order (initialisation left out). */
  get changes(): SchedulerRequest[] {
    return this.requests.filter((r) => r.op === 'schedule' || r.op === 'cancel' || r.op === 'cancelAll');
  }

  /** The user taps the pending notification with this id. */
  tap(id: number): void {
    const notification = this._pending.get(id);
    if (!notification) throw new Error(`Nothing pending with id ${id}`);
    this._onTap?.(notification.payload);
  }

  /** A notification reaches the app in the foreground (older iOS). */
  receiveInForeground(notification: ReceivedNotification): void {
    this._settings?.ios.onDidReceiveLocalNotification(notification);
  }

  private _record(request: SchedulerRequest): void {
    this.requests.push(request);
    const i = this._failures.findIndex((f) => f.op === request.op);
    if (i >= 0) {
      const [failure] = this._failures.splice(i, 1);
      throw failure!.error;
    }
  }
}
