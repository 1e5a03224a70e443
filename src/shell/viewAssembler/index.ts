// The setting-screen assembler: builders of fresh screens, the settings-chain engine, the
// plus/minus field, the menu routines and the count-down dialog. (The ventilation unit's own
// home and feature templates are its family's, in `screens/br`.)
export * from './assembler.js';
export * from './chain.js';
export * from './chainFeature.js';
export * from './countDown.js';
export * from './layout.js';
export * from './menus.js';
export * from './plusMinus.js';
export * from './present.js';
