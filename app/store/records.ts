// Records shared with the website and the payment side. Field names, types and
// text formats are fixed by them, misspellings included (recieverName,
// Conditons, reffered, GenderPrefered): never "correct" them here.

export const APPOINTMENT_STATUS = {
  PENDING: 'PENDING',
  ACCEPTED: 'ACCEPTED',
  CANCELLED: 'CANCELLED',
  COMPLETE: 'COMPLETE',
} as const;
export type AppointmentStatus = (typeof APPOINTMENT_STATUS)[keyof typeof APPOINTMENT_STATUS];

export const USER_TYPE = {
  Client: 'Client',
  Psychologist: 'Psychologist',
  // Recognised by the drawer; never written by the app.
  Guest: 'Guest',
} as const;
export type UserType = (typeof USER_TYPE)[keyof typeof USER_TYPE];

export type ServiceEntry = { service: string };
export type SpecializationEntry = { specialization: string };
/** DegreeCompleteYear is a full date, "DD-MM-YYYY". */
export type EducationEntry = { Degree: string; Institute: string; DegreeCompleteYear: string };
/** From and To are "DD-MM-YYYY". */
export type ExperienceEntry = { HospitalName: string; Designation: string; From: string; To: string };
/** AwardYear is a full date, "DD-MM-YYYY". */
export type AwardEntry = { Awards: string; AwardYear: string };

/** One weekday of a psychologist's timetable; `timing` holds slot texts (or "closed"). */
export type DaySchedule = { day: string; timing: string[] };

export type AdditionalInformation = {
  TherapyFor: string;
  GenderPrefered: string;
  languagePrefered: string;
  SessionPrefered: string;
  reffered: string;
};

/** A document of `Users`, named by the decimal text of `uID`. Both roles share one record type. */
export type UserRecord = {
  uID: number;
  Type: string;
  FirstName: string;
  LastName: string;
  /** Always lower case. */
  Email: string;
  PhoneNumber: string;
  /** MD5 digest, 32 lower-case hex digits. */
  Password: string;
  /** "MM-DD-YYYY" */
  createdAt: string;
  /** Download address of the picture; empty or absent when there is none. */
  avatar?: string;
  Gender?: string;
  /** "DD-MM-YYYY" */
  DOB?: string;
  Country?: string;
  City?: string;

  // Client only.
  Age?: string;
  Problems?: string[];
  Conditons?: boolean;
  Additional_Information?: AdditionalInformation;
  Sessions?: number;

  // Psychologist only.
  AccountStatus?: boolean;
  Biography?: string;
  Address1?: string;
  Address2?: string;
  State?: string;
  PostalCode?: string;
  Services?: ServiceEntry[];
  Specialization?: SpecializationEntry[];
  Education?: EducationEntry[];
  Experience?: ExperienceEntry[];
  Awards?: AwardEntry[];
  timing?: DaySchedule[];
};

export type ClientLogEntry = {
  log: string;
  /** Milliseconds since the epoch at submission. */
  time: number;
  /** appSessions before this completion lowered it. */
  SessionNo: number;
};

/** A document of `Appointments`, named by the decimal text of `apptID`. */
export type AppointmentRecord = {
  apptID: number;
  appStatus: AppointmentStatus | string;
  /** "MM-DD-YYYY" */
  appDate: string;
  /** English weekday name of appDate. */
  appDay: string;
  /** One of the slot texts. */
  appTime: string;
  /** Copied unchanged from the package's Amount. */
  appAmount: number | string;
  appSessions: number;
  appLink: string;
  reviewed: boolean;
  purpose: string[];
  clientID: number;
  clientName: string;
  clientEmail: string;
  clientPhone: string;
  clientAvatar: string;
  doctorID: number;
  doctorName: string;
  doctorEmail: string;
  doctorPhone: string;
  doctorAvatar: string;
  cancellationReason?: string;
  clientLogs?: ClientLogEntry[];
};

/** A document of `Packages`; read-only for the app. */
export type PackageRecord = {
  Title: string;
  Amount: number | string;
  Sessions: number;
  PackageStatus: boolean;
  /** Only tells list rows apart. */
  id?: null | boolean | number | string;
};

/** A document of `MobileTransactions`, named by the decimal text of `id`. */
export type PaymentHandoff = {
  appointmentData: AppointmentRecord;
  /** The new apptID. */
  id: number;
  status: boolean;
};

export type ChatMessage = {
  timestamp: number;
  senderName: string;
  recieverName: string;
  /** "YYYY-MM-DD h:mm:ss a" for typed messages, "DD-MM-YYYY h:mm:ss a" for platform requests. */
  time: string;
  message: string;
  /** Only on platform requests: "" until the other party pastes the meeting link. */
  link?: string;
};

/** A document of `Chat`, named by the appointment's chat thread key. */
export type ChatThread = {
  messages: ChatMessage[];
  /** Written only when a typed message creates the thread. */
  appointmentID?: number;
  isSeen?: boolean;
};

export type ReviewEntry = {
  review: string;
  time: number;
  rating: number;
  reviewedBy: string;
  reviewerID: number;
  doctorID: number;
  appointmentID: number;
};

/** A document of `Reviews`, named by the decimal text of the psychologist's uID. */
export type ReviewList = { reviews: ReviewEntry[] };

/** One hour a psychologist is booked for: the day and the slot, and nothing of who booked it. */
export type BusyHour = { appDate: string; appTime: string };

/**
 * A document of `BusyHours`, named by the decimal text of the psychologist's
 * uID: the hours held by their appointments that are not cancelled, from the
 * clinic's today on, in day and hour order. The service keeps it from the
 * appointments; any signed-in user may read it.
 */
export type BusyHoursRecord = { doctorID: number; hours: BusyHour[] };

/**
 * A document of `Ratings`, named like the psychologist's `Reviews`: what the
 * directory and the profile show of the reviews, which they may not read.
 * The service keeps it from the reviews; nobody else writes it.
 */
export type RatingSummary = {
  doctorID: number;
  /** Reviews with a rating of 1 to 5 stars. */
  count: number;
  /** Their mean, rounded to one decimal; 0 while there are none. */
  average: number;
};

/**
 * A document of `Enquiries`: a company's request for the wellness programme,
 * sent from the corporate wellness page. Written once by the sender, read only
 * by the service (its admin page).
 */
export type EnquiryRecord = {
  name: string;
  companyName: string;
  employees: string;
  city: string;
  cellNumber: string;
  email: string;
  /** Milliseconds since the epoch at sending; also the start of the document name. */
  sentAt: number;
};
