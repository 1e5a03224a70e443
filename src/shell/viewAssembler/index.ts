// The setting-screen assembler: builders of fresh screens, the settings-chain engine, the
// plus/minus field, the menu routines and the count-down dialog.
export * from './assembler.js';
export * from './chain.js';
export * from './countDown.js';
export * from './homeTemplates.js';
export * from './layout.js';
export * from './menus.js';
export * from './plusMinus.js';
export * from './present.js';
export * from './featureTemplates.js';
