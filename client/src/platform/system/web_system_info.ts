import { version } from '../../../../package.json';
import { webPackageName } from '../build_settings';
import type { SystemInfo } from './system_info';

/** The browser's answers: the version of this build and the configured application id. */
export class WebSystemInfo implements SystemInfo {
  readonly canExit = false;

  async getAppVersion(): Promise<string> {
    return version;
  }

  async getPackageName(): Promise<string> {
    return webPackageName();
  }

  async exit(): Promise<void> {
    window.close();
  }

  onBackButton(): () => void {
    // A browser has no back key of its own; its back button arrives as a history change.
    return () => {};
  }

  onForegroundChange(listener: (active: boolean) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
