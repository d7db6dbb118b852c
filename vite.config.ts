import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';
import { pwaPlugin } from './scripts/pwa_plugin.ts';

const backend = 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [preact(), tailwindcss(), pwaPlugin()],
  build: {
    target: 'es2022',
    manifest: true,
    reportCompressedSize: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The small shared pieces the first screens need travel as one file instead of six round trips.
          groups: [
            {
              name: 'kit',
              test: /src[\\/](toolkit[\\/](text_holder|app_bar|buttons|spinner|icon|overlay|hooks|navigator_view)|controller[\\/]loading|common_widget|provider[\\/](http|records)|constants|utils)[\\/.]/,
              minShareCount: 2,
            },
            // The form fields the sign-in and edit screens share, kept out of the home tab's download.
            { name: 'fields', test: /src[\\/]toolkit[\\/](form|text_field)\./, minShareCount: 2 },
            // What the tab shell needs beside its screens (controllers, carousel, pictures, location) as one
            // file: every other signed-in screen opens over the tab shell, so sharing it costs them nothing, and
            // the home tab's start waits for fewer round trips. Named one by one, because what the entry itself
            // uses (extensions, the preload helper) must stay out of it.
            {
              name: 'home_kit',
              test: /src[\\/](toolkit[\\/](network_image|pull_to_refresh|star_rating|state_panel|carousel|idle)|screens[\\/]tab_request|services[\\/](location_service|kept_city|pending_check)|controller[\\/]((home|package|notification)_controller|current_city|time_slot_controller|vehicle_choice)|provider[\\/](home|package|notification)_provider|platform[\\/](geolocation|geocoding|platform_exception))[\\/.]|@material-design-icons[\\/]svg[\\/]\w+[\\/](location_(on|city)|broken_image|star|star_border)\./,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      [
        '/api',
        '/apis',
        '/uploads',
        '/public',
        '/pg',
        '/geocode',
        '/geo',
        '/privacy-policy',
        '/terms-conditions',
        '/refund-policy',
      ].map((path) => [path, backend]),
    ),
  },
});
