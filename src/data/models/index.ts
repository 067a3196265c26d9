export * from './record';
export * from './data';
export * from './texts';
export * from './images';
export * from './audios';
export * from './videos';
export * from './power_of_prayer_model';
export * from './gallery_model';
