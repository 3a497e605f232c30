// The browser tab's title names the screen as a person would.

const APP = 'Mirovan';

/**
 * Keys are route names as the navigators and linkingScreens spell them, so renaming a route means
 * renaming its key here. One entry serves a name registered in two navigators, such as
 * MeditationScreen in the drawer and in the tabs. Leave out navigators that only hold other
 * screens.
 */
const SCREEN_TITLES: Record<string, string> = {
  Onboarding: 'Welcome',
  Login: 'Login',
  ForgotPassword: 'Forgot password',
  ResetPassword: 'Reset password',
  PsychoRegister: 'Psychologist registration',
  ClientRegister: 'Create account, step 1 of 3',
  RegisterPage2: 'Create account, step 2 of 3',
  RegisterPage3: 'Create account, step 3 of 3',
  LandingScreen: 'Be heard',
  Home: 'Home',
  ClientAppointments: 'Appointments',
  DashboardTab: 'Dashboard',
  Appointments: 'Appointment history',
  Psychologists: 'Psychologists',
  PsychologistProfile: 'Psychologist profile',
  OverView: 'Profile overview',
  BusinessHours: 'Business hours',
  BookNow: 'Book a session',
  HomeModal: 'Packages',
  Payment: 'Payment information',
  ScheduleTimings: 'Schedule timings',
  Chat: 'Chat',
  Review: 'Reviews',
  MyClients: 'Invoices',
  Invoice: 'Invoice',
  Receipt: 'Receipt',
  MyClientsTab: 'My clients',
  Notifications: 'Notifications',
  Profile: 'Profile settings',
  ChangePassword: 'Change password',
  MeditationScreen: 'First-aid kit',
  CorporateWellness: 'Corporate wellness',
  Blog: 'Blog',
  BlogDetails: 'Blog article',
  FAQs: 'FAQs',
  AboutUs: 'About us',
  Conversation: 'Editor',
  Booking: 'Booking board',
};

/** "Login – Mirovan"; the app's name alone where a screen has no title of its own (Splash, a loading navigator). */
export function documentTitle(routeName: string | undefined): string {
  // Own keys only: a name like "constructor" would otherwise reach an inherited member of the
  // object.
  const screen =
    routeName !== undefined && Object.hasOwn(SCREEN_TITLES, routeName) ? SCREEN_TITLES[routeName] : undefined;
  // "Chat" gives "Chat – Mirovan"; "BottomTab" or undefined gives "Mirovan".
  return screen ? `${screen} – ${APP}` : APP;
}
