import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    env: {
      VITE_SERVER_URLS:
        'https://one.test/api/sabix/v1,https://two.test/api/sabix/v1,https://three.test,https://four.test',
    },
  },
});
