import { defineConfig } from 'vitest/config';

// Ionic and Stencil ship untranspiled ESM that jsdom cannot load from node_modules.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
