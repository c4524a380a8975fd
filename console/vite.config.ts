import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Served by the back office at /console; during `npm run dev --workspace console` the API calls
// go to the back office named by CONSOLE_API (default the local one).
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2500 },
  server: {
    proxy: { '/console/api': process.env.CONSOLE_API ?? 'http://127.0.0.1:4000' },
  },
});
