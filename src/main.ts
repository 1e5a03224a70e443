// Browser entry: builds the application over the web platform.
const root = document.getElementById('app');
if (root) root.textContent = '';
