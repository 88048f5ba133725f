/*
 * Starts the app through the page class's static entry point.
 */
import { ConfigPage } from './app/config/config_page';

void ConfigPage.runInMain();
