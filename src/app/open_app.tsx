import type { Root } from 'react-dom/client';
import { WebAuthnBiometricAuthenticator } from '../platform/biometrics/webauthn_biometric_authenticator';
import { BrowserSqlDriver, lacksPrivateStorage } from '../platform/sql/browser_sql_driver';
import { takeSqliteWorker } from '../platform/sql/early_sqlite_worker';
import { BrowserNotificationHost } from '../platform/notifications/browser_notification_host';
import { MervaneNotificationService } from '../platform/notifications/mervane_notification_service';
import { hasPrivateFileStorage, StartFailureView } from '../services/widgets/start_failure_view';
import { AppErrorBoundary } from './app_error_boundary';
import { createAppServices } from './app_services';
import { BrindloMervaneApp } from './brindlo_mervane_app';
import { createBrowserPlatform } from './browser_platform';
import type { OpenedApp } from './one_tab/one_tab_controller';
import type { TabAppearance } from './one_tab/tab_messages';
import { startUp } from './start_up';

// A failed start leaves the database worker unusable; a fresh page starts everything anew.
const restart = () => window.location.reload();

/**
 * Start-up: the database and the stored theme and language first, then the first frame. A
 * failed start shows the error view. Closing stops the database worker, so that another
 * tab can open the files; the caller has replaced the app's frame by then.
 */
export async function openApp(root: Root, fallback: TabAppearance): Promise<OpenedApp> {
  // Without private file storage the encrypted database cannot live here: say so first.
  if (!hasPrivateFileStorage()) {
    root.render(<StartFailureView reason="noPrivateStorage" onRetry={restart} />);
    return { appearance: () => fallback, close: () => Promise.resolve() };
  }
  const sql = new BrowserSqlDriver(takeSqliteWorker());
  const platform = createBrowserPlatform(sql);
  try {
    const app = await startUp(platform);
    const services = createAppServices({
      ...app,
      secureStore: platform.secureStore,
      documents: platform.documents,
      notifications: new MervaneNotificationService({ host: new BrowserNotificationHost() }),
      biometrics: new WebAuthnBiometricAuthenticator(platform.secureStore),
    });
    root.render(
      <AppErrorBoundary onRetry={restart}>
        <BrindloMervaneApp services={services} />
      </AppErrorBoundary>,
    );
    return {
      appearance: () => ({ theme: app.themeNotifier.value, locale: app.localeNotifier.value }),
      close: async () => {
        try {
          await app.database.close();
        } finally {
          await sql.shutDown();
        }
      },
    };
  } catch (error) {
    console.debug('[Startup] Error: ', error instanceof Error ? error.message : String(error));
    root.render(<StartFailureView reason={lacksPrivateStorage(error) ? 'noPrivateStorage' : 'failed'} onRetry={restart} />);
    return { appearance: () => fallback, close: () => sql.shutDown() };
  }
}
