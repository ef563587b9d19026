// The profile being edited. Immutable: every change is a new profile.

export interface PersonalProfileFields {
  avatar: string
  planetId: string
  phone: string
  nickname: string
  referrerCode: string
  referrerPhone: string
  /** 0 not set, 1 male, 2 female. */
  gender: number
  /** "YYYY-MM-DD". */
  birthday: string
}

export class PersonalProfile implements Readonly<PersonalProfileFields> {
  readonly avatar: string
  readonly planetId: string
  readonly phone: string
  readonly nickname: string
  readonly referrerCode: string
  readonly referrerPhone: string
  readonly gender: number
  readonly birthday: string

  /**
   * Only null and undefined take the default; an empty text or a 0 that is passed stays.
   */
  constructor(f: Partial<PersonalProfileFields> = {}) {
    this.avatar = f.avatar ?? ''
    this.planetId = f.planetId ?? ''
    this.phone = f.phone ?? ''
    this.nickname = f.nickname ?? ''
    this.referrerCode = f.referrerCode ?? ''
    this.referrerPhone = f.referrerPhone ?? ''
    this.gender = f.gender ?? 0
    this.birthday = f.birthday ?? ''
    // `readonly` is checked at compile time only. The controller keeps the profile in a
    // `shallowRef`, which reacts to a new object and not to a changed member, so an edit in place
    // must fail.
    Object.freeze(this)
  }

  copyWith(c: { avatar?: string; birthday?: string; gender?: number; nickname?: string }): PersonalProfile {
    // Undefined members are dropped first; otherwise they would overwrite the current value and
    // the constructor would then reset it. With gender 1, `{ gender: undefined }` keeps 1 instead
    // of giving 0.
    return new PersonalProfile({ ...this.toJson(), ...Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined)) })
  }

  toJson(): PersonalProfileFields {
    return {
      avatar: this.avatar,
      planetId: this.planetId,
      phone: this.phone,
      nickname: this.nickname,
      referrerCode: this.referrerCode,
      referrerPhone: this.referrerPhone,
      gender: this.gender,
      birthday: this.birthday,
    }
  }
}
