/*
 * Starts the app in the page's "root" element, or does nothing without one.
 */
import { main } from './app/app-main';

const element = document.getElementById('root');
if (element) main(element);
