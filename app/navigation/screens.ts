// Every feature screen the navigators show. All but the first screens a
// visitor can meet (Splash, Onboarding, Login) load on demand, so the first
// screen does not carry the whole app.
import { lazyScreen } from './lazyScreen';

export { default as LoginScreen } from '../accounts/LoginScreen';

export const AboutUsScreen = lazyScreen(() => import('../content/AboutUsScreen'));
export const AppointmentsScreen = lazyScreen(() => import('../appointments/AppointmentsScreen'));
export const BlogDetailsScreen = lazyScreen(() => import('../content/BlogDetailsScreen'));
export const BlogScreen = lazyScreen(() => import('../content/BlogScreen'));
export const BookNowScreen = lazyScreen(() => import('../booking/BookNowScreen'));
export const BookingBoardScreen = lazyScreen(() => import('../appointments/BookingBoardScreen'));
export const ChangePasswordScreen = lazyScreen(() => import('../accounts/ChangePasswordScreen'));
export const ChatScreen = lazyScreen(() => import('../chat/ChatScreen'));
export const ClientAppointmentsScreen = lazyScreen(() => import('../appointments/ClientAppointmentsScreen'));
export const ClientRegisterScreen = lazyScreen(() => import('../accounts/ClientRegisterScreen'));
export const ConversationScreen = lazyScreen(() => import('../content/ConversationScreen'));
export const CorporateWellnessScreen = lazyScreen(() => import('../content/CorporateWellnessScreen'));
export const DashboardScreen = lazyScreen(() => import('../appointments/DashboardScreen'));
export const FAQsScreen = lazyScreen(() => import('../content/FAQsScreen'));
export const ForgotPasswordScreen = lazyScreen(() => import('../accounts/ForgotPasswordScreen'));
export const HomeScreen = lazyScreen(() => import('../content/HomeScreen'));
export const InvoiceScreen = lazyScreen(() => import('../appointments/InvoiceScreen'));
export const LandingScreen = lazyScreen(() => import('../content/LandingScreen'));
export const MeditationScreen = lazyScreen(() => import('../content/MeditationScreen'));
export const MyClientsScreen = lazyScreen(() => import('../appointments/MyClientsScreen'));
export const NotificationsScreen = lazyScreen(() => import('../appointments/NotificationsScreen'));
export const OverViewScreen = lazyScreen(() => import('../directory/OverViewScreen'));
export const PackageSelectionScreen = lazyScreen(() => import('../booking/PackageSelectionScreen'));
export const PaymentInformationScreen = lazyScreen(() => import('../booking/PaymentInformationScreen'));
export const ProfileScreen = lazyScreen(() => import('../directory/ProfileScreen'));
export const PsychoRegisterScreen = lazyScreen(() => import('../accounts/PsychoRegisterScreen'));
export const PsychologistProfileScreen = lazyScreen(() => import('../directory/PsychologistProfileScreen'));
export const PsychologistsScreen = lazyScreen(() => import('../directory/PsychologistsScreen'));
export const RegisterPage2Screen = lazyScreen(() => import('../accounts/RegisterPage2Screen'));
export const RegisterPage3Screen = lazyScreen(() => import('../accounts/RegisterPage3Screen'));
export const ReviewScreen = lazyScreen(() => import('../appointments/ReviewScreen'));
export const ScheduleTimingsScreen = lazyScreen(() => import('../booking/ScheduleTimingsScreen'));
