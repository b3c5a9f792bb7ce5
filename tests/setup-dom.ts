import './setup';
import { configure } from '@testing-library/react';
import { installScreenTable } from '../src/app/screen-table';

// Screens open each other through the shell's table, as in the app.
installScreenTable();

// A page fetched on its first opening can take several seconds on a machine busy with
// other runs; waiting longer costs nothing when it comes sooner.
configure({ asyncUtilTimeout: 10_000 });
