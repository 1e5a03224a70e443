// The yardstick of the app's start: one Lit template rendered into the page.
import { html, render } from 'lit';

render(html`<main class="minimal"><h1>Minimal</h1><p>One Lit template.</p></main>`, document.getElementById('app') as HTMLElement);
