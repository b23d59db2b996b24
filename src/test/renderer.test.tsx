// The tests must run on the renderer that ships. A library that reaches real React (a CommonJS
// build, a path the aliases miss) would render through react-dom and these would fail.
import { createElement } from 'react';
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { createElement as preactCreateElement } from 'preact/compat';
import { describe, expect, it } from 'vitest';

const reactKeys = (node: Element) => Object.keys(node).filter((key) => key.startsWith('__react'));

describe('test renderer', () => {
  it('is Preact, for the app, Testing Library and MUI alike', () => {
    expect(createElement).toBe(preactCreateElement);
    const { container } = render(
      <>
        <Button>Save</Button>
        <Dialog open>
          <p>Shown through a portal and a transition</p>
        </Dialog>
      </>,
    );
    const button = screen.getByRole('button', { name: 'Save', hidden: true });
    const text = screen.getByText('Shown through a portal and a transition');
    expect([container, button, text].flatMap(reactKeys)).toEqual([]);
  });
});
