import './setup';
import { configure } from '@testing-library/react';
import { installScreenTable } from '../src/app/screen-table';

// Screens open each other through the shell's table, as in the app.
installScreenTable();

// A page of another area arrives by a dynamic import, which on a busy machine can take
// longer than the default second of the queries that wait for it.
configure({ asyncUtilTimeout: 10_000 });
