import { lazy, Suspense, type ComponentProps } from 'react';
import type { Calendar as CalendarView, LocaleConfig as Locales } from 'react-native-calendars';

export type { DateData } from 'react-native-calendars';

// The calendar and what it brings (lodash, moment, a list view) come in a chunk of their own when
// a calendar first shows, so the first visit does not download them. The locales set meanwhile
// are handed over when it arrives.
export const LocaleConfig: Pick<typeof Locales, 'locales' | 'defaultLocale'> = {
  locales: {},
  defaultLocale: '',
};

const LazyCalendar = lazy(() =>
  import('react-native-calendars').then((module) => {
    Object.assign(module.LocaleConfig.locales, LocaleConfig.locales);
    module.LocaleConfig.defaultLocale = LocaleConfig.defaultLocale;
    return { default: module.Calendar };
  }),
);

export function Calendar(props: ComponentProps<typeof CalendarView>) {
  return (
    <Suspense fallback={null}>
      <LazyCalendar {...props} />
    </Suspense>
  );
}
