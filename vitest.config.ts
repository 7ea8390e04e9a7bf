import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { greatBritainHolidays } from './build/greatBritainHolidays.ts';
import { iconPictures } from './build/iconPictures.ts';

// The app's users are in Great Britain; dates without a zone must be read as their local time,
// which a suite run in UTC would not tell apart from UTC.
process.env.TZ = 'Europe/London';

export default defineConfig({
  plugins: [vue(), greatBritainHolidays()],
  resolve: { alias: [iconPictures] },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Through the build's plugins, so that the app's share of the holidays package is tested.
    server: { deps: { inline: ['date-holidays', 'date-holidays-parser', 'caldate'] } },
    env: {
      VITE_SERVER_URLS:
        'https://one.test/api/sabix/v1,https://two.test/api/sabix/v1,https://three.test,https://four.test',
    },
  },
});
