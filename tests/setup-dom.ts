import { configure } from '@testing-library/react';
import './setup';
import { installScreenTable } from '../src/app/screen-table';

// Screens open each other through the shell's table, as in the app.
installScreenTable();

// A screen opened through the table loads its code on demand, which on a machine busy with
// parallel test runs can take well over the default second before its first text shows.
configure({ asyncUtilTimeout: 5000 });
