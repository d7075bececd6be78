// The floor of a React start-up: react-dom renders one line, nothing else loads.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('p', null, 'Blank page'));
