/*
 * Starts the server: reads the settings, builds the app, listens, and closes it on a stop signal.
 * A settings error or a failed listen exits with code 1.
 */
import { buildApp } from './app';
import { ConfigError, readConfig, type AppConfig } from './config';

let config: AppConfig;
try {
  config = readConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const port = Number(process.env.PORT ?? 8080);
/**
 * A blank HOST also falls back to loopback.
 */
const host = process.env.HOST?.trim() || '127.0.0.1';

const app = await buildApp(config);
try {
  await app.listen({ port, host });
  // A wildcard address is shown as loopback, which a browser can open.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log(`Kavoro is running at ${config.tls ? 'https' : 'http'}://${shownHost}:${port}/`);
  if (!config.fixedOtp && !config.development) {
    console.log('One-time codes are not printed: set KAVORO_FIXED_OTP, or NODE_ENV=development to see them.');
  }
} catch (error) {
  console.error('could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
}

// Exit waits for the app's close hooks.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
