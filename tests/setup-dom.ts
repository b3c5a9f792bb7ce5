import { configure } from '@testing-library/react';
import './setup';
import { installScreenTable } from '../src/app/screen-table';

// Screens open each other through the shell's table, as in the app.
installScreenTable();

// A screen opened by name fetches its code on first use; on a busy machine that import
// alone can outlast the default one-second wait of findBy/waitFor.
configure({ asyncUtilTimeout: 5000 });
