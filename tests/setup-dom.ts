import './setup';
import { configure } from '@testing-library/react';
import { installScreenTable } from '../src/app/screen-table';

// Screens open each other through the shell's table, as in the app.
installScreenTable();

// A screen opened by name brings its code on demand: on a busy machine its first
// fetch may outlast the default second of a `findBy` by far.
configure({ asyncUtilTimeout: 10_000 });
