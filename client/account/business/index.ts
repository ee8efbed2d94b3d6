// The business account panel and the business categories the directory shares.
export { BusinessAccountPanel, type BusinessAccountPanelProps, type BusinessAccountCalls } from './BusinessAccountPanel';
export { BUSINESS_CATEGORIES, type BusinessCategory } from './categories';
export { hoursFormOfRows, rowsOfHoursForm, DEFAULT_HOURS_FORM, type BusinessHoursForm } from './rules';
