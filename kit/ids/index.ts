export { generateID, IdGenerator, type IdGeneratorOptions } from './generate-id';
