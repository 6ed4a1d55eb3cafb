// The Android app around the web build: its id and name, the small notification icon, and the dark theme's
// background behind the web view and the system bars. `npm run android:sync` writes it into android/.

/** The theme's page background, so nothing light flashes between the system splash and the first frame. */
const BACKGROUND = '#0B0D11';
/** The theme's primary colour, the notifications' accent. */
const PRIMARY = '#5BC4B8';

const config = {
  appId: 'de.favolin.app',
  appName: 'Favolin',
  webDir: 'dist',
  backgroundColor: BACKGROUND,
  plugins: {
    LocalNotifications: {
      // a drawable: the plugin looks small icons up among the drawables only
      smallIcon: 'launcher_icon',
      iconColor: PRIMARY,
    },
    SystemBars: {
      // light status-bar icons over the dark page, which reaches under the bars
      style: 'DARK',
    },
  },
};

export default config;
