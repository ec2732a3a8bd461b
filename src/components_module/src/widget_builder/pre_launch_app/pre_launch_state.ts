/**
 * The pre-launch wrapper's work, without a view: the binding's first connect, the login-token
 * subscription that restarts the link for each new identity, and the task listeners. Ending it
 * removes the listeners and the subscription; the binding and its link stay for the process.
 */
import type { Observable } from 'rxjs';
import { DisposableStore, Log } from '../../../../base';
import { GlobalStore } from '../../../../didiviv/utils';
import { appConfig } from '../../../../vazuz';
import { HandleOpsTask, type IKeepAliveTask, UploadClientLogTask } from './keep_alive_task';
import { type KeepAliveBinding, PreLaunchBinding } from './pre_launch_binding';

export interface PreLaunchOptions {
  /** The login token after each change; the empty text at sign-out. */
  readonly tokenChanges?: () => Observable<string>;
  readonly uploadTask?: () => IKeepAliveTask;
}

export class PreLaunchState {
  private readonly _disposables = new DisposableStore();
  private _binding: KeepAliveBinding | null = null;

  constructor(
    readonly tasks: readonly IKeepAliveTask[],
    private readonly _options: PreLaunchOptions = {},
  ) {}

  get binding(): KeepAliveBinding | null {
    return this._binding;
  }

  start(): void {
    Log.i('_PreLaunchAppState initState');
    const binding = PreLaunchBinding.ensureInitialized();
    this._binding = binding;
    const changes = this._options.tokenChanges?.() ?? GlobalStore.getInstance().onLoginTokenChangeListener();
    this._disposables.add(
      changes.subscribe((token) => {
        if (token !== '') binding.onLogin();
        else binding.onLogout();
      }),
    );
    binding.addKeepAliveTask(this._options.uploadTask?.() ?? new UploadClientLogTask());
    if (appConfig().isSDDevice === true) binding.addKeepAliveTask(new HandleOpsTask());
    for (const task of this.tasks) binding.addKeepAliveTask(task);
  }

  dispose(): void {
    Log.i('_PreLaunchAppState dispose');
    this._disposables.dispose();
    this._binding?.removeAllTask();
  }
}
