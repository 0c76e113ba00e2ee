import { MemoryTempFiles } from './MemoryTempFiles';

/** An in-memory file system with one directory, "tmp". */
export class FakeTempFiles extends MemoryTempFiles {}
