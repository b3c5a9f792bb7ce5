// The sign-in and profile forms' formatters live with the app's other input formatters.
export * from '../../utils/input-formatters';
