// Every feature screen the navigators show. Login is part of the first load
// (the root stack imports it itself); the rest is reached through later.ts,
// which loads on demand.
export { default as LoginScreen } from '../accounts/LoginScreen';
export { default as AboutUsScreen } from '../content/AboutUsScreen';
export { default as AppointmentsScreen } from '../appointments/AppointmentsScreen';
export { default as BlogDetailsScreen } from '../content/BlogDetailsScreen';
export { default as BlogScreen } from '../content/BlogScreen';
export { default as BookNowScreen } from '../booking/BookNowScreen';
export { default as BookingBoardScreen } from '../appointments/BookingBoardScreen';
export { default as ChangePasswordScreen } from '../accounts/ChangePasswordScreen';
export { default as ChatScreen } from '../chat/ChatScreen';
export { default as ClientAppointmentsScreen } from '../appointments/ClientAppointmentsScreen';
export { default as ClientRegisterScreen } from '../accounts/ClientRegisterScreen';
export { default as ConversationScreen } from '../content/ConversationScreen';
export { default as CorporateWellnessScreen } from '../content/CorporateWellnessScreen';
export { default as DashboardScreen } from '../appointments/DashboardScreen';
export { default as FAQsScreen } from '../content/FAQsScreen';
export { default as ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
export { default as HomeScreen } from '../content/HomeScreen';
export { default as InvoiceScreen } from '../appointments/InvoiceScreen';
export { default as LandingScreen } from '../content/LandingScreen';
export { default as MeditationScreen } from '../content/MeditationScreen';
export { default as MyClientsScreen } from '../appointments/MyClientsScreen';
export { default as NotificationsScreen } from '../notifications/NotificationsScreen';
export { default as OverViewScreen } from '../directory/OverViewScreen';
export { default as PackageSelectionScreen } from '../booking/PackageSelectionScreen';
export { default as PaymentInformationScreen } from '../booking/PaymentInformationScreen';
export { default as ProfileScreen } from '../directory/ProfileScreen';
export { default as PsychoRegisterScreen } from '../accounts/PsychoRegisterScreen';
export { default as PsychologistProfileScreen } from '../directory/PsychologistProfileScreen';
export { default as PsychologistsScreen } from '../directory/PsychologistsScreen';
export { default as RegisterPage2Screen } from '../accounts/RegisterPage2Screen';
export { default as RegisterPage3Screen } from '../accounts/RegisterPage3Screen';
export { default as ResetPasswordScreen } from '../accounts/ResetPasswordScreen';
export { default as ReceiptScreen } from '../appointments/ReceiptScreen';
export { default as ReviewScreen } from '../appointments/ReviewScreen';
export { default as ScheduleTimingsScreen } from '../booking/ScheduleTimingsScreen';
