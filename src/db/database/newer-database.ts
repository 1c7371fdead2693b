/** A file written by a newer build: its schema version is above the one this build reads. */
export class NewerDatabaseException extends Error {
  override name = 'NewerDatabaseException';

  constructor(
    readonly fileVersion: number,
    readonly supportedVersion: number,
  ) {
    super(
      'بيانات Tillo هذه من إصدار أحدث، شغّل آخر إصدار من البرنامج.\n' +
        `This Tillo data was made by a newer version (schema ${fileVersion}, this build reads up to ${supportedVersion}). Run the latest build.`,
    );
  }

  /** The two lines, Arabic then English, without the class name. */
  override toString(): string {
    return this.message;
  }
}
