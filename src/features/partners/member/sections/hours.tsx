// The opening hours are shared with the lab's prototype partner pages.
export { hoursLines, HoursView } from '../../../../components/partners/hours-view';
