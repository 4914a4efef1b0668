/** The logged-in user as the backend sends it. */
import { readAny, readBool, readList, readNum, readText, type Json } from "./record_reader";

/**
 * A plain holder with null for every value not received. fromMap and toJson use the same keys, so
 * a new field has to be added in three places: here, in the reader and in the writer.
 */
export class UserInfo {
  id: string | null = null;
  username: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  nickname: string | null = null;
  /**
   * Null means the backend sent no usable flag, which differs from false; test with === true or
   * === false where that matters.
   */
  disabled: boolean | null = null;
  deleted: boolean | null = null;
  roles: unknown[] | null = null;
  /** Authority codes; "snoring_icon_show" shows the snoring-monitoring entry. */
  authorityList: unknown[] | null = null;
  /**
   * The elements of the lists are not checked, hence unknown[].
   */
  roleNames: unknown[] | null = null;
  /** An object whose "url" is the picture's address. */
  avatar: unknown = null;
  archivesExists: boolean | null = null;
  archivesUpdate: boolean | null = null;
  score: number | null = null;
  address: string | null = null;
  birthday: string | null = null;
  birthdayFormat: string | null = null;
  inviteId: number | null = null;
  age: number | null = null;
  /** "MALE" or "FEMALE". */
  sex: string | null = null;
  sexComment: string | null = null;

  /**
   * Reads each key separately, so a key that is missing leaves just its own field null.
   */
  static fromMap(m: Json): UserInfo {
    const u = new UserInfo();
    u.id = readText(m, "id");
    u.username = readText(m, "username");
    u.phone = readText(m, "phone");
    u.email = readText(m, "email");
    u.nickname = readText(m, "nickname");
    // Flags may come as true or false, 0 or 1, or "true" or "false"; anything else, such as 2 or
    // "yes", gives null.
    u.disabled = readBool(m, "disabled");
    u.deleted = readBool(m, "deleted");
    // Only a real array is taken: "ADMIN" gives null, not a list of one. The array is the one from
    // the map, not a copy.
    u.roles = readList(m, "roles");
    u.authorityList = readList(m, "authorityList");
    u.roleNames = readList(m, "roleNames");
    // Kept in whatever shape it arrives, so code that wants the url must check for an object
    // first.
    u.avatar = readAny(m, "avatar");
    u.archivesExists = readBool(m, "archivesExists");
    u.archivesUpdate = readBool(m, "archivesUpdate");
    u.score = readNum(m, "score");
    u.address = readText(m, "address");
    u.birthday = readText(m, "birthday");
    u.birthdayFormat = readText(m, "birthdayFormat");
    u.inviteId = readNum(m, "inviteId");
    u.age = readNum(m, "age");
    u.sex = readText(m, "sex");
    u.sexComment = readText(m, "sexComment");
    return u;
  }

  /**
   * Null fields are written as null and so survive JSON.stringify, where undefined ones would drop
   * out. Lists and avatar are passed by reference; changing them in the result changes this user
   * too.
   */
  toJson(): Json {
    return {
      id: this.id,
      username: this.username,
      phone: this.phone,
      email: this.email,
      nickname: this.nickname,
      disabled: this.disabled,
      deleted: this.deleted,
      roles: this.roles,
      authorityList: this.authorityList,
      roleNames: this.roleNames,
      avatar: this.avatar,
      archivesExists: this.archivesExists,
      archivesUpdate: this.archivesUpdate,
      score: this.score,
      address: this.address,
      birthday: this.birthday,
      birthdayFormat: this.birthdayFormat,
      inviteId: this.inviteId,
      age: this.age,
      sex: this.sex,
      sexComment: this.sexComment,
    };
  }
}
