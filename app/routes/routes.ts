import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AppointmentRecord, UserRecord } from '../store/records';

// Route parameters of every navigator, in one place.

export type RegisterPage1Data = { disease: string[] };
export type RegisterPage2Data = RegisterPage1Data & {
  TherapyFor: string;
  GenderPreffered: string;
  languagePrefered: string;
  Session: string;
  Refferal: string;
};

/**
 * The booking page: the psychologist's record handed over by the directory,
 * or only its uID (an opened or reloaded address), from which the page reads
 * it; with the chosen day ("MM-DD-YYYY") and hour kept in the address.
 */
export type BookNowParams = { item?: UserRecord; uID?: number | string; date?: string; slot?: string };

export type SlotParams = {
  item: UserRecord;
  slotTime: string;
  slotDate: string;
  slotDay: string;
};

/**
 * A psychologist's public profile: the record handed over by the directory,
 * or only its uID (an opened address), from which the screen reads it.
 */
export type ProfileParams = { item?: UserRecord; uID?: number | string };

/**
 * An appointment's chat: the record handed over by an appointment list, or
 * only its apptID (an opened address), from which the screen reads it.
 */
export type ChatParams = { item?: AppointmentRecord; apptID?: number | string };

export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  Login: undefined;
  BottomTab: undefined;
  DrawerIndex: NavigatorScreenParams<DrawerParamList> | undefined;
  LandingScreen: undefined;
  ForgotPassword: undefined;
  /** The page a mailed reset link opens, with the link's token. */
  ResetPassword: { token: string };
  PsychoRegister: undefined;
  ClientRegister: undefined;
  RegisterPage2: { pageData: RegisterPage1Data };
  RegisterPage3: { page2Data: RegisterPage2Data };
};

export type ClientAppointmentStackParamList = {
  /** `apptID`: the appointment to show first (one just booked); a reloaded address hands it over as text. */
  ClientAppointments: { apptID?: number | string } | undefined;
};

export type PsychologistStackParamList = {
  Psychologists: undefined;
  PsychologistProfile: ProfileParams;
  BookNow: BookNowParams;
  HomeModal: SlotParams;
};

export type ClientTabParamList = {
  ClientAppointmentStackScreen: NavigatorScreenParams<ClientAppointmentStackParamList> | undefined;
  PsychologistStackScreen: NavigatorScreenParams<PsychologistStackParamList> | undefined;
  MeditationScreen: undefined;
  Notifications: undefined;
  Profile: undefined;
};

export type PsychologistTabParamList = {
  DashboardTab: undefined;
  MyClientsTab: undefined;
  Notifications: undefined;
  Profile: undefined;
};

// Both tab sets live under one route; a screen may name a tab of either.
export type BottomTabParamList = ClientTabParamList & PsychologistTabParamList;

export type DrawerParamList = {
  BottomTab: NavigatorScreenParams<BottomTabParamList> | undefined;
  Psychologists: undefined;
  Chat: ChatParams;
  Conversation: undefined;
  ScheduleTimings: undefined;
  OverView: undefined;
  PsychologistProfile: ProfileParams;
  Onboarding: undefined;
  ClientRegister: undefined;
  RegisterPage2: { pageData: RegisterPage1Data };
  RegisterPage3: { page2Data: RegisterPage2Data };
  CorporateWellness: undefined;
  Splash: undefined;
  Home: undefined;
  Payment: undefined;
  Appointments: undefined;
  Login: undefined;
  MyClients: undefined;
  /** The invoice of one client of the signed-in psychologist. */
  Invoice: { clientID: number };
  /** The receipt of one appointment, for either of its parties. */
  Receipt: { apptID: number | string };
  Booking: undefined;
  PsychoRegister: undefined;
  Blog: undefined;
  BlogDetails: undefined;
  BookNow: BookNowParams;
  MeditationScreen: undefined;
  AboutUs: undefined;
  FAQs: undefined;
  ForgotPassword: undefined;
  ChangePassword: undefined;
  LandingScreen: undefined;
  HomeModal: SlotParams;
  Review: undefined;
};
