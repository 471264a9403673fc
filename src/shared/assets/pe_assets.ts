// Drawn as SVG, without a size of its own: it fills any screen, dense or wide, and keeps its figures whole.
const SPLASH_BACKGROUND = 'assets/images/backgrounds/splash_1.svg';

/** Paths of bundled assets, relative to the app's base address. */
export const PeAssets = Object.freeze({
  logo: 'assets/images/logo.png',
  logoWithName: 'assets/images/logo_with_name.png',
  rabbitOnAClock: 'assets/images/rabbit_on_a_clock.jpg',
  birthdayIcon: 'assets/images/custom/birthday_cupcake.svg',
  deathIcon: 'assets/images/custom/grave.svg',
  weddingIcon: 'assets/images/custom/wedding_rings.svg',
  splashBackground: SPLASH_BACKGROUND,
  loginBackground: SPLASH_BACKGROUND,
  signUpBackground: SPLASH_BACKGROUND,
  passwordBackground: SPLASH_BACKGROUND,
  farewellBackground: SPLASH_BACKGROUND,
  getStartedBirthday: 'assets/images/backgrounds/birthday_1.jpg',
  getStartedCalendar: 'assets/images/backgrounds/calendar_1.jpg',
  getStartedReminder: 'assets/images/backgrounds/alarm_bell_1.jpg',
  birthdayBackground: 'assets/images/backgrounds/birthday_1.jpg',
  deathBackground: 'assets/images/backgrounds/grave_angel_1.jpg',
  eventBackground: 'assets/images/backgrounds/calendar_1.jpg',
  weddingBackground: 'assets/images/backgrounds/wedding_bands_1.jpg',
  todayBirthdayTile: 'assets/images/today/birthday_tile.png',
  todayDeathTile: 'assets/images/today/angel_tile.png',
  todayEventTile: 'assets/images/today/event_tile.jpg',
  todayNothing: 'assets/images/today/nothing_to_see.png',
});
