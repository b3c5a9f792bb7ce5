import './setup';
import { installScreenTable } from '../src/app/screen-table';

// Screens open each other through the shell's table, as in the app.
installScreenTable();
