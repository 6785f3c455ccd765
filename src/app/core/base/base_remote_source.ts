/**
 * The base of every API service class. A service object holds only the address prefixes its
 * call site gives it; ids that end a path go through `pathSegment` (network/util).
 */
export abstract class BaseRemoteSource {}
