/** The "message" texts of the server's answers, in the four languages the kiosk speaks. */
export type Locale = "pt" | "en" | "es" | "ru";

/**
 * Locale exists only at type-check time, so this list is what pickLocale can compare a string with
 * while running. The two are kept in step by hand: a language added to Locale but not here passes
 * the type check, yet pickLocale never chooses it and answers in the fallback instead.
 */
const LOCALES: readonly Locale[] = ["pt", "en", "es", "ru"];

/**
 * Looked up by message first and language second. `satisfies` makes the type check fail when an
 * entry lacks a language, and still keeps the exact key names, which a plain Record annotation
 * would widen to string, leaving MessageKey without its list. A name in braces, such as {max}, is
 * a placeholder that message() fills from its params; it stays the same in all four languages and
 * must match the name the caller passes. The type check does not look inside the texts, so a
 * translated or misspelled placeholder would be shown to the user as it stands.
 */
const MESSAGES = {
  app_refused: {
    en: "This application is not allowed to use the academy service.",
    pt: "Este aplicativo não tem permissão para usar o serviço da academia.",
    es: "Esta aplicación no tiene permiso para usar el servicio de la academia.",
    ru: "Этому приложению не разрешено пользоваться сервисом академии.",
  },
  token_refused: {
    en: "Your session is not valid. Please sign in again.",
    pt: "Sua sessão não é válida. Entre novamente.",
    es: "Su sesión no es válida. Inicie sesión de nuevo.",
    ru: "Сеанс недействителен. Войдите снова.",
  },
  token_expired: {
    en: "Your session has expired. Please sign in again.",
    pt: "Sua sessão expirou. Entre novamente.",
    es: "Su sesión ha caducado. Inicie sesión de nuevo.",
    ru: "Срок сеанса истёк. Войдите снова.",
  },
  wrong_credentials: {
    en: "E-mail or password is incorrect.",
    pt: "E-mail ou senha incorretos.",
    es: "Correo electrónico o contraseña incorrectos.",
    ru: "Неверный e-mail или пароль.",
  },
  reset_requested: {
    en: "If this e-mail belongs to an account, the instructions to reset its password are on their way.",
    pt: "Se este e-mail pertence a uma conta, as instruções para redefinir a senha estão a caminho.",
    es: "Si este correo pertenece a una cuenta, las instrucciones para restablecer la contraseña están en camino.",
    ru: "Если этот e-mail принадлежит учётной записи, инструкции по сбросу пароля уже отправлены.",
  },
  too_many_attempts: {
    en: "Too many attempts. Please wait a minute and try again.",
    pt: "Muitas tentativas. Aguarde um minuto e tente novamente.",
    es: "Demasiados intentos. Espere un minuto e inténtelo de nuevo.",
    ru: "Слишком много попыток. Подождите минуту и попробуйте снова.",
  },
  field_required: {
    en: "The field {field} is required.",
    pt: "O campo {field} é obrigatório.",
    es: "El campo {field} es obligatorio.",
    ru: "Поле {field} обязательно.",
  },
  invalid_email: {
    en: "Type a valid e-mail address.",
    pt: "Digite um endereço de e-mail válido.",
    es: "Escriba una dirección de correo válida.",
    ru: "Введите правильный адрес e-mail.",
  },
  invalid_password: {
    en: "Type your password.",
    pt: "Digite sua senha.",
    es: "Escriba su contraseña.",
    ru: "Введите пароль.",
  },
  invalid_student_code: {
    en: "The student code must contain digits only.",
    pt: "O código do aluno deve conter apenas números.",
    es: "El código del alumno debe contener solo números.",
    ru: "Код ученика должен состоять только из цифр.",
  },
  invalid_schedule_id: {
    en: "The class id must be a whole number.",
    pt: "O identificador da aula deve ser um número inteiro.",
    es: "El identificador de la clase debe ser un número entero.",
    ru: "Идентификатор занятия должен быть целым числом.",
  },
  invalid_field: {
    en: "The field {field} is not valid.",
    pt: "O campo {field} não é válido.",
    es: "El campo {field} no es válido.",
    ru: "Поле {field} заполнено неверно.",
  },
  invalid_body: {
    en: "The request body could not be read.",
    pt: "Não foi possível ler o corpo da requisição.",
    es: "No se pudo leer el cuerpo de la solicitud.",
    ru: "Не удалось прочитать тело запроса.",
  },
  unknown_student: {
    en: "No student has the code {code}.",
    pt: "Nenhum aluno tem o código {code}.",
    es: "Ningún alumno tiene el código {code}.",
    ru: "Нет ученика с кодом {code}.",
  },
  unknown_schedule: {
    en: "This class does not exist.",
    pt: "Esta aula não existe.",
    es: "Esta clase no existe.",
    ru: "Такого занятия нет.",
  },
  schedule_ended: {
    en: "This class has already ended.",
    pt: "Esta aula já terminou.",
    es: "Esta clase ya terminó.",
    ru: "Это занятие уже закончилось.",
  },
  schedule_not_open: {
    en: "Check-in for this class is not open now.",
    pt: "O check-in desta aula não está aberto agora.",
    es: "El check-in de esta clase no está abierto ahora.",
    ru: "Отметка на это занятие сейчас недоступна.",
  },
  schedule_full: {
    en: "This class is full ({max} students).",
    pt: "Esta aula está lotada ({max} alunos).",
    es: "Esta clase está completa ({max} alumnos).",
    ru: "На занятии нет мест ({max} учеников).",
  },
  already_checked_in: {
    en: "{name} has already checked in to this class today.",
    pt: "{name} já fez check-in nesta aula hoje.",
    es: "{name} ya hizo check-in en esta clase hoy.",
    ru: "{name} уже отметился на этом занятии сегодня.",
  },
  not_found: {
    en: "There is no such address on this server.",
    pt: "Este endereço não existe neste servidor.",
    es: "Esta dirección no existe en este servidor.",
    ru: "Такого адреса на сервере нет.",
  },
  password_characters: {
    en: "The password holds a character that cannot be typed.",
    pt: "A senha contém um caractere que não pode ser digitado.",
    es: "La contraseña contiene un carácter que no se puede escribir.",
    ru: "Пароль содержит символ, который нельзя ввести.",
  },
  encoding_refused: {
    en: "Send the body without Content-Encoding.",
    pt: "Envie o corpo sem Content-Encoding.",
    es: "Envíe el cuerpo sin Content-Encoding.",
    ru: "Отправьте тело запроса без Content-Encoding.",
  },
  too_many_headers: {
    en: "The request has too many headers.",
    pt: "A requisição tem cabeçalhos demais.",
    es: "La solicitud tiene demasiados encabezados.",
    ru: "В запросе слишком много заголовков.",
  },
  picture_expired: {
    en: "This picture's address has expired.",
    pt: "O endereço desta foto expirou.",
    es: "La dirección de esta foto ha caducado.",
    ru: "Срок действия адреса этой фотографии истёк.",
  },
  too_many_requests: {
    en: "Too many requests at once from this address. Please try again in a moment.",
    pt: "Requisições demais ao mesmo tempo deste endereço. Tente novamente em instantes.",
    es: "Demasiadas solicitudes a la vez desde esta dirección. Inténtelo de nuevo en un momento.",
    ru: "Слишком много одновременных запросов с этого адреса. Повторите попытку чуть позже.",
  },
  too_large: {
    en: "The request is too large.",
    pt: "A requisição é grande demais.",
    es: "La solicitud es demasiado grande.",
    ru: "Запрос слишком большой.",
  },
  unsupported_body: {
    en: "Send the fields as a multipart form.",
    pt: "Envie os campos como formulário multipart.",
    es: "Envíe los campos como formulario multipart.",
    ru: "Отправьте поля как форму multipart.",
  },
  forbidden: {
    en: "This address may not be read.",
    pt: "Este endereço não pode ser lido.",
    es: "Esta dirección no se puede leer.",
    ru: "Этот адрес недоступен для чтения.",
  },
  request_refused: {
    en: "The server cannot answer this request.",
    pt: "O servidor não pode responder a esta requisição.",
    es: "El servidor no puede responder a esta solicitud.",
    ru: "Сервер не может ответить на этот запрос.",
  },
  server_busy: {
    en: "The server is busy. Please try again in a moment.",
    pt: "O servidor está ocupado. Tente novamente em instantes.",
    es: "El servidor está ocupado. Inténtelo de nuevo en un momento.",
    ru: "Сервер занят. Повторите попытку чуть позже.",
  },
  request_timeout: {
    en: "The request did not arrive in time.",
    pt: "A requisição não chegou a tempo.",
    es: "La solicitud no llegó a tiempo.",
    ru: "Запрос не пришёл вовремя.",
  },
  bad_address: {
    en: "This address is not well formed.",
    pt: "Este endereço está mal formado.",
    es: "Esta dirección está mal formada.",
    ru: "Этот адрес составлен неверно.",
  },
  storage_full: {
    en: "The server cannot store anything right now. Please try again later.",
    pt: "O servidor não consegue guardar nada agora. Tente novamente mais tarde.",
    es: "El servidor no puede guardar nada ahora. Inténtelo de nuevo más tarde.",
    ru: "Сервер сейчас не может ничего сохранить. Повторите попытку позже.",
  },
  server_error: {
    en: "Something went wrong on the server.",
    pt: "Algo deu errado no servidor.",
    es: "Algo salió mal en el servidor.",
    ru: "На сервере произошла ошибка.",
  },
} satisfies Record<string, Record<Locale, string>>;

/**
 * Taken from the table itself, so a new entry can be used at once and no second list has to
 * follow. ApiError and the tables in the answers plugin use this type, so renaming or removing an
 * entry shows up there as a type error.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Tries the requested language, then the fallback, then English, and so gives a usable Locale for
 * whatever the query holds. With the fallback "es", a request for "pt-BR" gives "pt" and one for
 * "fr" gives "es"; with the fallback "fr" as well, the result is "en".
 */
export function pickLocale(requested: unknown, fallback: string): Locale {
  // The value comes straight from the query, so it may be missing or not a string, and slice and
  // toLowerCase are called only on a string. Just the first two characters count, in either case:
  // "PT-br" and "pt_PT" both read as "pt".
  const code = typeof requested === "string" ? requested.slice(0, 2).toLowerCase() : "";
  // The list is viewed as plain strings because includes on a Locale array accepts only a Locale,
  // which is the very thing being tested. Passing this test is what makes the cast of the code
  // true.
  if ((LOCALES as readonly string[]).includes(code)) return code as Locale;
  // Unlike the request, the fallback is compared whole and as written: "pt" matches, while "PT" or
  // "pt-BR" does not and leads to English.
  return (LOCALES as readonly string[]).includes(fallback) ? (fallback as Locale) : "en";
}

/**
 * Both indexes are typed, so the lookup finds a text for any locale and key that pass the type
 * check. The params are not tied to the key: names the text does not use are ignored. With { max:
 * 20 }, schedule_full in English becomes "This class is full (20 students)."
 */
export function message(
  locale: Locale,
  key: MessageKey,
  params: Readonly<Record<string, string | number>> = {},
): string {
  // Replaces all placeholders in one pass. One without a param keeps its braces instead of
  // printing "undefined". The test is `in` and not the value's truth, so a 0 is still printed. The
  // replacement is a function because in a replacement string "$&" or "$1" would have a special
  // meaning; here a student's name goes in exactly as given, and braces inside it are not expanded
  // again.
  return MESSAGES[key][locale].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
