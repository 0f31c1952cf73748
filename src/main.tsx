import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from './app/app_error_boundary';
import { BrindloMervaneApp } from './app/brindlo_mervane_app';
import { createBrowserPlatform } from './app/browser_platform';
import { errorDisplayText } from './widgets/error_display_text';
import { startUp } from './app/start_up';
import { createAppServices } from './app/app_services';
import { UnavailableNotificationService } from './platform/notifications/shell_notification_service';
import { registerServiceWorker } from './app/register_service_worker';
import { StartupErrorView } from './widgets/startup_error_view';

// A failed start leaves the database worker unusable; a fresh page starts everything anew.
const restart = () => window.location.reload();

/** Start-up: the database and the stored theme and language first, then the first frame. */
async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  const root = createRoot(element);
  const platform = createBrowserPlatform();
  try {
    const app = await startUp(platform);
    const services = createAppServices({
      ...app,
      secureStore: platform.secureStore,
      documents: platform.documents,
      notifications: new UnavailableNotificationService(),
    });
    root.render(
      <AppErrorBoundary onRetry={restart}>
        <BrindloMervaneApp services={services} />
      </AppErrorBoundary>,
    );
  } catch (error) {
    console.debug('[Startup] Error: ', error instanceof Error ? error.message : String(error));
    root.render(<StartupErrorView message={errorDisplayText(error)} onRetry={restart} />);
  }
}

void main();
registerServiceWorker();
