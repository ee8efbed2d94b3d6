// The business directory, mounted by the main screen's overlay host.
export { BusinessDirectory, RatingStars, RatingInput, type BusinessDirectoryProps, type DirectoryCalls } from './BusinessDirectory';
export { DIRECTORY_CATEGORIES, WEEKDAY_KEYS, todayHoursLabel } from './rules';
