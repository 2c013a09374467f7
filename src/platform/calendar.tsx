// The month calendar (Spanish names set by its user through LocaleConfig).
export { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
