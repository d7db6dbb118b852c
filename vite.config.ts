import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import tailwindcss from '@tailwindcss/vite';

export default defineConfig({
  plugins: [preact(), tailwindcss()],
  build: { target: 'es2022', reportCompressedSize: true },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/public': 'http://127.0.0.1:8080', '/pg': 'http://127.0.0.1:8080', '/geocode': 'http://127.0.0.1:8080', '/geo': 'http://127.0.0.1:8080' } },
});
