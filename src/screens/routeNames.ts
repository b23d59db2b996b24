// The names of the screens that other screens open. A screen opens another by its name, and
// the route tables (imported by start-up alone) build it, so no screen imports a table.
export const SIGN_IN_ROUTE = '/SignInScreen';
export const SIGN_UP_ROUTE = '/SignUpScreen';
export const FORGOT_PASSWORD_ROUTE = '/ForgotPasswordScreen';
export const CHANGE_PASSWORD_ROUTE = '/ChangePasswordScreen';
export const LOG_OUT_ROUTE = '/LogOutScreen';
export const PLANTING_CALENDAR_ROUTE = '/PlantingCalendarScreen';
