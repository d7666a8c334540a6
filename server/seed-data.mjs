// Seed question sets. Each question lists its right alternative first; the seed shuffles the
// alternatives (with a fixed seed) when it builds the question files.

/**
 * @typedef {[title: string, alternatives: string[], explain: string]} SeedQuestion
 * @typedef {{name: string, questions: SeedQuestion[]}} SeedLeaf
 * @typedef {{name: string, children: SeedLeaf[]}} SeedCategory
 * @typedef {{
 *   idCategory: string, name: string, desc: string, createdBy: string, years: string|number,
 *   color: string, image: string, disclaimer: string, updatedAt: number, profile: boolean,
 *   type: number, firstNumber: number, categories: SeedCategory[],
 * }} SeedSet
 */

/** @type {SeedSet[]} */
export const SEED_SETS = [
  {
    idCategory: '8c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
    name: 'Banco General VARNEX',
    desc: 'Preguntas de las grandes áreas clínicas del examen: medicina interna, pediatría y ginecología y obstetricia.',
    createdBy: 'Comité académico VARNEX',
    years: 2017,
    color: 'green',
    image: '',
    disclaimer:
      'Las preguntas de este conjunto han sido elaboradas con fines de estudio a partir de exámenes de años anteriores y de las guías clínicas vigentes. No sustituyen el juicio clínico ni las recomendaciones oficiales.',
    updatedAt: 1511395200000,
    profile: true,
    type: 1,
    firstNumber: 1001,
    categories: [
      {
        name: 'Medicina Interna',
        children: [
          {
            name: 'Cardiología',
            questions: [
              [
                '¿Cuál es el fármaco de primera elección para revertir una taquicardia supraventricular paroxística estable que no cede con maniobras vagales?',
                ['Adenosina', 'Amiodarona', 'Digoxina', 'Lidocaína', 'Atropina'],
                'La adenosina bloquea de forma transitoria el nodo auriculoventricular e interrumpe la mayoría de las taquicardias por reentrada en las que participa el nodo.',
              ],
              [
                'En un infarto agudo de miocardio con elevación del ST en II, III y aVF, ¿qué arteria está ocluida con mayor frecuencia?',
                ['Coronaria derecha', 'Descendente anterior', 'Circunfleja', 'Tronco de la coronaria izquierda'],
                'La cara inferior del ventrículo izquierdo está irrigada en la mayoría de las personas por la coronaria derecha (dominancia derecha).',
              ],
              [
                '¿Cuál es el soplo característico de la estenosis aórtica?',
                [
                  'Sistólico eyectivo en foco aórtico irradiado a las carótidas',
                  'Diastólico en foco mitral precedido de chasquido de apertura',
                  'Holosistólico en el ápex irradiado a la axila',
                  'Diastólico aspirativo en el borde esternal izquierdo',
                ],
                'La estenosis aórtica produce un soplo sistólico rudo, en segundo espacio intercostal derecho, que se irradia a las carótidas.',
              ],
              [
                '¿Qué grupo de fármacos ha demostrado reducir la mortalidad en la insuficiencia cardíaca con fracción de eyección reducida?',
                [
                  'Inhibidores de la enzima convertidora de angiotensina',
                  'Digoxina',
                  'Diuréticos de asa',
                  'Antagonistas del calcio no dihidropiridínicos',
                ],
                'Los IECA, junto con betabloqueantes, antagonistas de la aldosterona e inhibidores de SGLT2, reducen la mortalidad; digoxina y diuréticos mejoran los síntomas sin reducirla.',
              ],
              [
                'Un paciente presenta dolor torácico que mejora al inclinarse hacia delante y elevación difusa del ST con descenso del PR. ¿Cuál es el diagnóstico más probable?',
                [
                  'Pericarditis aguda',
                  'Infarto agudo de miocardio',
                  'Disección aórtica',
                  'Tromboembolia pulmonar',
                  'Angina de Prinzmetal',
                ],
                'El dolor pleurítico que alivia al sentarse e inclinarse, con elevación cóncava y difusa del ST y descenso del PR, es típico de la pericarditis aguda.',
              ],
              [
                'Según las guías europeas, ¿a partir de qué cifra de presión arterial en consulta se diagnostica hipertensión arterial?',
                ['140/90 mmHg o más', '120/80 mmHg o más', '130/85 mmHg o más', '160/100 mmHg o más'],
                'Las guías europeas definen hipertensión con cifras en consulta iguales o superiores a 140/90 mmHg, confirmadas en varias visitas.',
              ],
              [
                '¿Qué escala se utiliza para estimar el riesgo de ictus en la fibrilación auricular no valvular?',
                ['CHA2DS2-VASc', 'HAS-BLED', 'Killip-Kimball', 'NYHA', 'Wells'],
                'CHA2DS2-VASc estima el riesgo embólico y guía la indicación de anticoagulación; HAS-BLED estima el riesgo de sangrado.',
              ],
            ],
          },
          {
            name: 'Endocrinología',
            questions: [
              [
                '¿Qué glucemia plasmática en ayunas es criterio diagnóstico de diabetes mellitus?',
                [
                  '126 mg/dL o más en dos determinaciones',
                  '100 mg/dL o más en una determinación',
                  '110 mg/dL o más en dos determinaciones',
                  '140 mg/dL o más en una determinación',
                ],
                'Una glucemia en ayunas de 126 mg/dL o más, confirmada en una segunda determinación, establece el diagnóstico de diabetes.',
              ],
              [
                '¿Cuál es el fármaco de primera línea en la mayoría de los pacientes con diabetes mellitus tipo 2 sin contraindicaciones?',
                ['Metformina', 'Glibenclamida', 'Insulina glargina', 'Acarbosa', 'Pioglitazona'],
                'La metformina es eficaz, no produce hipoglucemia ni aumento de peso y es barata; es el fármaco inicial salvo contraindicación.',
              ],
              [
                '¿Cuál es la causa más frecuente de hipertiroidismo?',
                ['Enfermedad de Graves', 'Bocio multinodular tóxico', 'Adenoma tóxico', 'Tiroiditis subaguda'],
                'La enfermedad de Graves, por anticuerpos estimulantes del receptor de TSH, es la causa más frecuente de hipertiroidismo.',
              ],
              [
                'En la cetoacidosis diabética, ¿qué electrolito debe corregirse antes de iniciar la insulina cuando su nivel está bajo?',
                ['Potasio', 'Sodio', 'Calcio', 'Magnesio'],
                'La insulina introduce potasio en las células; con un potasio menor de 3,3 mEq/L se repone antes de iniciarla para evitar arritmias.',
              ],
              [
                '¿Qué patrón de laboratorio caracteriza el hipotiroidismo primario?',
                [
                  'TSH elevada con T4 libre baja',
                  'TSH baja con T4 libre baja',
                  'TSH baja con T4 libre alta',
                  'TSH normal con T3 elevada',
                ],
                'El fallo de la glándula tiroidea reduce la T4 libre y, por retroalimentación, la hipófisis aumenta la TSH.',
              ],
              [
                '¿Cuál es la causa más frecuente de síndrome de Cushing?',
                [
                  'Administración exógena de glucocorticoides',
                  'Adenoma hipofisario productor de ACTH',
                  'Adenoma suprarrenal',
                  'Secreción ectópica de ACTH',
                ],
                'El Cushing iatrogénico por corticoides es el más frecuente; entre las causas endógenas predomina la enfermedad de Cushing hipofisaria.',
              ],
              [
                'Un paciente con hipercalcemia y PTH elevada tiene con mayor probabilidad:',
                [
                  'Hiperparatiroidismo primario por adenoma paratiroideo',
                  'Hipercalcemia tumoral',
                  'Intoxicación por vitamina D',
                  'Sarcoidosis',
                ],
                'La hipercalcemia con PTH elevada o inapropiadamente normal indica hiperparatiroidismo primario; en las demás causas la PTH está suprimida.',
              ],
            ],
          },
        ],
      },
      {
        name: 'Pediatría',
        children: [
          {
            name: 'Neonatología',
            questions: [
              [
                '¿En qué momentos se valora habitualmente la puntuación de Apgar?',
                [
                  'Al minuto y a los 5 minutos de vida',
                  'Al nacer y a la hora de vida',
                  'A los 10 y a los 20 minutos de vida',
                  'Solo a los 5 minutos de vida',
                ],
                'El Apgar se valora al minuto y a los 5 minutos; si es bajo, se repite cada 5 minutos hasta los 20.',
              ],
              [
                '¿Cuál es la causa más frecuente de dificultad respiratoria en el recién nacido a término nacido por cesárea?',
                [
                  'Taquipnea transitoria del recién nacido',
                  'Enfermedad de membrana hialina',
                  'Síndrome de aspiración meconial',
                  'Hernia diafragmática congénita',
                ],
                'La cesárea sin trabajo de parto retrasa la reabsorción del líquido pulmonar fetal, causa de la taquipnea transitoria.',
              ],
              [
                'La ictericia que aparece en las primeras 24 horas de vida debe considerarse:',
                [
                  'Patológica hasta demostrar lo contrario',
                  'Fisiológica',
                  'Secundaria a la lactancia materna',
                  'Normal en todos los prematuros',
                ],
                'La ictericia fisiológica aparece después de las 24 horas; la precoz obliga a descartar hemólisis, como la isoinmunización.',
              ],
              [
                '¿Qué vitamina se administra por vía intramuscular a todo recién nacido para prevenir la enfermedad hemorrágica?',
                ['Vitamina K', 'Vitamina A', 'Vitamina D', 'Vitamina B12', 'Vitamina C'],
                'El recién nacido tiene reservas bajas de vitamina K; una dosis intramuscular al nacer previene la enfermedad hemorrágica.',
              ],
              [
                '¿Cuál es el principal factor de riesgo de la enfermedad de membrana hialina?',
                ['Prematuridad', 'Macrosomía', 'Embarazo prolongado', 'Sexo femenino'],
                'Se debe al déficit de surfactante, tanto más frecuente cuanto menor es la edad gestacional.',
              ],
              [
                '¿Qué prueba de cribado neonatal detecta el hipotiroidismo congénito?',
                [
                  'Determinación de TSH en sangre del talón',
                  'Ecografía tiroidea',
                  'Determinación de T3 en sangre de cordón',
                  'Gammagrafía tiroidea',
                ],
                'La TSH en sangre seca del talón, obtenida a partir de las 48 horas de vida, es la base del cribado.',
              ],
              [
                'La enterocolitis necrosante afecta con mayor frecuencia a:',
                [
                  'Prematuros de muy bajo peso que reciben alimentación enteral',
                  'Recién nacidos a término sanos',
                  'Lactantes mayores de 6 meses',
                  'Recién nacidos postérmino con lactancia exclusiva',
                ],
                'La inmadurez intestinal y el inicio de la alimentación enteral son los factores principales; la leche materna es protectora.',
              ],
            ],
          },
          {
            name: 'Infectología pediátrica',
            questions: [
              [
                '¿Cuál es el agente más frecuente de la bronquiolitis en lactantes?',
                [
                  'Virus respiratorio sincitial',
                  'Rinovirus',
                  'Adenovirus',
                  'Virus de la gripe',
                  'Bordetella pertussis',
                ],
                'El virus respiratorio sincitial causa la mayoría de las bronquiolitis, con picos epidémicos en otoño e invierno.',
              ],
              [
                'El exantema súbito (roséola infantil) está causado por:',
                ['Herpesvirus humano 6', 'Parvovirus B19', 'Virus del sarampión', 'Virus de la rubéola'],
                'Cursa con fiebre alta durante 3 o 4 días y, al ceder la fiebre, aparece un exantema maculopapular en el tronco.',
              ],
              [
                '¿Cuál es el tratamiento de elección de la faringoamigdalitis por estreptococo del grupo A en un niño sin alergias?',
                ['Penicilina o amoxicilina', 'Azitromicina', 'Ciprofloxacino', 'Cotrimoxazol'],
                'El estreptococo del grupo A sigue siendo sensible a la penicilina; los macrólidos se reservan para los alérgicos.',
              ],
              [
                '¿Qué signo es característico del sarampión en la fase prodrómica?',
                ['Manchas de Koplik', 'Lengua aframbuesada', 'Signo de Nikolsky', 'Mejillas abofeteadas'],
                'Las manchas de Koplik, puntos blanquecinos en la mucosa yugal, preceden al exantema y son patognomónicas.',
              ],
              [
                '¿Cuál es la causa bacteriana más frecuente de otitis media aguda en niños?',
                ['Streptococcus pneumoniae', 'Staphylococcus aureus', 'Pseudomonas aeruginosa', 'Escherichia coli'],
                'Neumococo, Haemophilus influenzae no tipable y Moraxella catarrhalis son los agentes principales; el neumococo es el más frecuente.',
              ],
              [
                'Un niño con fiebre de más de 5 días, conjuntivitis no exudativa, labios fisurados, exantema y adenopatía cervical debe hacer sospechar:',
                ['Enfermedad de Kawasaki', 'Escarlatina', 'Mononucleosis infecciosa', 'Sarampión', 'Fiebre reumática'],
                'Es una vasculitis cuya complicación principal son los aneurismas coronarios; se trata con inmunoglobulina intravenosa y ácido acetilsalicílico.',
              ],
              [
                'El eritema infeccioso o quinta enfermedad está producido por:',
                ['Parvovirus B19', 'Herpesvirus humano 6', 'Virus varicela-zóster', 'Enterovirus'],
                'Produce un exantema en mejillas abofeteadas seguido de un exantema reticulado en extremidades.',
              ],
            ],
          },
        ],
      },
      {
        name: 'Ginecología y Obstetricia',
        children: [
          {
            name: 'Obstetricia',
            questions: [
              [
                '¿Cómo se define la preeclampsia?',
                [
                  'Hipertensión de 140/90 mmHg o más después de la semana 20 con proteinuria o daño de órgano',
                  'Hipertensión diagnosticada antes de la semana 20 de gestación',
                  'Hipertensión acompañada de convulsiones tónico-clónicas',
                  'Proteinuria aislada en el tercer trimestre',
                ],
                'La preeclampsia es la hipertensión de nueva aparición tras la semana 20 con proteinuria o afectación de órganos; con convulsiones se habla de eclampsia.',
              ],
              [
                '¿Cuál es el fármaco de elección para prevenir y tratar las convulsiones en la preeclampsia grave?',
                ['Sulfato de magnesio', 'Diazepam', 'Fenitoína', 'Labetalol'],
                'El sulfato de magnesio es superior a otros anticonvulsivantes; el labetalol se usa para controlar la presión arterial.',
              ],
              [
                '¿Cuál es la causa más frecuente de hemorragia posparto?',
                [
                  'Atonía uterina',
                  'Retención de restos placentarios',
                  'Desgarros del canal del parto',
                  'Coagulopatía',
                  'Inversión uterina',
                ],
                'La falta de contracción del útero tras el alumbramiento causa la mayoría de las hemorragias posparto.',
              ],
              [
                '¿Qué hallazgo orienta a placenta previa frente a desprendimiento prematuro de placenta normoinserta?',
                [
                  'Sangrado rojo indoloro con útero relajado',
                  'Dolor abdominal intenso con útero hipertónico',
                  'Sangrado oscuro con sufrimiento fetal',
                  'Hipertensión materna',
                ],
                'La placenta previa sangra de forma indolora y con útero blando; el desprendimiento cursa con dolor e hipertonía uterina.',
              ],
              [
                '¿Entre qué semanas se realiza habitualmente el cribado de diabetes gestacional en gestantes sin factores de riesgo?',
                [
                  'Entre las semanas 24 y 28',
                  'Entre las semanas 8 y 12',
                  'Entre las semanas 32 y 36',
                  'Entre las semanas 16 y 18',
                ],
                'El cribado universal se hace entre las semanas 24 y 28, cuando aumenta la resistencia a la insulina del embarazo.',
              ],
              [
                '¿Qué suplemento se recomienda iniciar antes de la concepción para prevenir defectos del tubo neural?',
                ['Ácido fólico', 'Hierro', 'Calcio', 'Vitamina D'],
                'El ácido fólico, iniciado al menos un mes antes de la concepción, reduce el riesgo de defectos del tubo neural.',
              ],
              [
                '¿Qué duración tiene un embarazo a término?',
                [
                  'De la semana 37 a la 41+6',
                  'De la semana 35 a la 40',
                  'De la semana 38 a la 43',
                  'A partir de la semana 42',
                ],
                'Se considera a término la gestación entre las semanas 37+0 y 41+6; desde la 42 se habla de embarazo postérmino.',
              ],
            ],
          },
          {
            name: 'Ginecología',
            questions: [
              [
                '¿Cuál es el principal factor etiológico del cáncer de cuello uterino?',
                [
                  'Infección persistente por virus del papiloma humano de alto riesgo',
                  'Infección por virus herpes simple tipo 2',
                  'Uso de anticonceptivos orales',
                  'Infección por Chlamydia trachomatis',
                ],
                'Los genotipos de alto riesgo del VPH, sobre todo el 16 y el 18, están presentes en casi todos los carcinomas de cérvix.',
              ],
              [
                '¿Cuál es la causa más frecuente de amenorrea secundaria en mujeres en edad fértil?',
                [
                  'Embarazo',
                  'Síndrome de ovario poliquístico',
                  'Hiperprolactinemia',
                  'Insuficiencia ovárica prematura',
                ],
                'Ante toda amenorrea secundaria debe descartarse primero el embarazo.',
              ],
              [
                'Los criterios de Rotterdam se utilizan para diagnosticar:',
                [
                  'Síndrome de ovario poliquístico',
                  'Endometriosis',
                  'Enfermedad pélvica inflamatoria',
                  'Menopausia precoz',
                ],
                'Se requieren dos de tres: oligoanovulación, hiperandrogenismo clínico o bioquímico y ovarios poliquísticos en ecografía.',
              ],
              [
                '¿Cuál es el tumor benigno más frecuente del útero?',
                ['Mioma uterino', 'Pólipo endometrial', 'Adenomiosis', 'Tumor de Brenner'],
                'Los miomas o leiomiomas son tumores de músculo liso muy frecuentes en mujeres en edad fértil.',
              ],
              [
                '¿Cuál es el síntoma más característico de la endometriosis?',
                ['Dismenorrea progresiva', 'Amenorrea primaria', 'Galactorrea', 'Hirsutismo'],
                'La dismenorrea secundaria y progresiva es el síntoma típico; también son frecuentes la dispareunia y la infertilidad.',
              ],
              [
                '¿Qué agente se asocia a flujo grisáceo con olor a pescado y presencia de células clave?',
                ['Gardnerella vaginalis', 'Candida albicans', 'Trichomonas vaginalis', 'Neisseria gonorrhoeae'],
                'La vaginosis bacteriana se diagnostica con los criterios de Amsel y se trata con metronidazol.',
              ],
              [
                '¿Cuál es la prueba de cribado recomendada para el cáncer de mama en mujeres de 50 a 69 años?',
                [
                  'Mamografía cada dos años',
                  'Ecografía mamaria anual',
                  'Resonancia magnética anual',
                  'Autoexploración como única prueba',
                ],
                'La mamografía bienal en ese grupo de edad ha demostrado reducir la mortalidad por cáncer de mama.',
              ],
            ],
          },
        ],
      },
    ],
  },
  {
    idCategory: '3f9a1b2c-5d6e-4f70-8a1b-2c3d4e5f6a7b',
    name: 'Ciencias Básicas',
    desc: 'Farmacología, fisiología y microbiología aplicadas a la clínica.',
    createdBy: 'Departamento de Ciencias Básicas',
    years: 2016,
    color: 'blue',
    image: '',
    disclaimer: '',
    updatedAt: 1508976000000,
    profile: false,
    type: 2,
    firstNumber: 2001,
    categories: [
      {
        name: 'Farmacología',
        children: [
          {
            name: 'Antimicrobianos',
            questions: [
              [
                '¿Cuál es el mecanismo de acción de los betalactámicos?',
                [
                  'Inhiben la síntesis de la pared celular uniéndose a las PBP',
                  'Inhiben la subunidad 30S del ribosoma',
                  'Inhiben la ADN girasa',
                  'Inhiben la síntesis de ácido fólico',
                ],
                'Los betalactámicos se unen a las proteínas fijadoras de penicilina e impiden la formación de los enlaces del peptidoglucano.',
              ],
              [
                '¿Qué antibiótico se asocia a ototoxicidad y nefrotoxicidad?',
                ['Gentamicina', 'Amoxicilina', 'Azitromicina', 'Doxiciclina'],
                'Los aminoglucósidos son ototóxicos y nefrotóxicos; se vigilan sus niveles y la función renal.',
              ],
              [
                '¿Cuál es el fármaco de elección frente a Staphylococcus aureus resistente a meticilina en infecciones graves?',
                ['Vancomicina', 'Cefazolina', 'Amoxicilina-clavulánico', 'Ampicilina', 'Cloxacilina'],
                'La resistencia a meticilina implica resistencia a casi todos los betalactámicos; la vancomicina es la alternativa clásica.',
              ],
              [
                '¿Qué efecto adverso es característico de las fluoroquinolonas?',
                [
                  'Tendinitis y rotura tendinosa',
                  'Síndrome del hombre rojo',
                  'Anemia aplásica',
                  'Decoloración dental en niños',
                ],
                'Las fluoroquinolonas dañan los tendones, sobre todo el de Aquiles; el hombre rojo es de la vancomicina y la decoloración dental de las tetraciclinas.',
              ],
              [
                'Los macrólidos actúan inhibiendo:',
                [
                  'La subunidad 50S del ribosoma',
                  'La subunidad 30S del ribosoma',
                  'La síntesis de la pared celular',
                  'La ARN polimerasa',
                ],
                'Los macrólidos se unen a la subunidad 50S e impiden la translocación durante la síntesis proteica.',
              ],
              [
                '¿Qué antituberculoso produce coloración anaranjada de la orina y las lágrimas?',
                ['Rifampicina', 'Isoniazida', 'Etambutol', 'Pirazinamida'],
                'La rifampicina tiñe de naranja los líquidos corporales y es un potente inductor enzimático.',
              ],
              [
                'El metronidazol es activo principalmente frente a:',
                [
                  'Bacterias anaerobias y algunos protozoos',
                  'Bacterias gramnegativas aerobias',
                  'Micobacterias',
                  'Hongos filamentosos',
                ],
                'Es útil frente a anaerobios, Giardia, Entamoeba y Trichomonas; produce efecto antabús con el alcohol.',
              ],
            ],
          },
          {
            name: 'Sistema nervioso autónomo',
            questions: [
              [
                '¿Qué neurotransmisor liberan las fibras preganglionares simpáticas y parasimpáticas?',
                ['Acetilcolina', 'Noradrenalina', 'Adrenalina', 'Dopamina'],
                'Todas las fibras preganglionares son colinérgicas y actúan sobre receptores nicotínicos ganglionares.',
              ],
              [
                'Junto con la pralidoxima, ¿cuál es el antídoto de la intoxicación por organofosforados?',
                ['Atropina', 'Neostigmina', 'Flumazenilo', 'Naloxona', 'Fisostigmina'],
                'Los organofosforados inhiben la acetilcolinesterasa; la atropina bloquea los efectos muscarínicos del exceso de acetilcolina.',
              ],
              [
                'La estimulación de los receptores beta-2 adrenérgicos produce:',
                ['Broncodilatación', 'Broncoconstricción', 'Miosis', 'Bradicardia'],
                'Los agonistas beta-2, como el salbutamol, relajan el músculo liso bronquial.',
              ],
              [
                '¿Qué fármaco es un antagonista muscarínico inhalado utilizado en la EPOC?',
                ['Tiotropio', 'Salbutamol', 'Budesonida', 'Teofilina'],
                'El tiotropio es un anticolinérgico de acción prolongada; el salbutamol es un agonista beta-2 y la budesonida un corticoide.',
              ],
              [
                '¿Cuál de los siguientes es un efecto de la estimulación parasimpática?',
                ['Miosis', 'Midriasis', 'Taquicardia', 'Retención urinaria'],
                'El parasimpático contrae el esfínter del iris, reduce la frecuencia cardíaca y favorece la micción.',
              ],
              [
                'El propranolol debe evitarse en pacientes con:',
                ['Asma bronquial', 'Hipertensión arterial', 'Temblor esencial', 'Migraña'],
                'Al bloquear los receptores beta-2 puede provocar broncoespasmo; en las demás situaciones es una opción terapéutica.',
              ],
              [
                '¿Qué receptor media la vasoconstricción arteriolar periférica producida por la noradrenalina?',
                ['Alfa-1', 'Beta-1', 'Beta-2', 'Muscarínico M2'],
                'Los receptores alfa-1 del músculo liso vascular producen vasoconstricción; los beta-2 producen vasodilatación.',
              ],
            ],
          },
        ],
      },
      {
        name: 'Fisiología',
        children: [
          {
            name: 'Fisiología renal',
            questions: [
              [
                '¿En qué segmento de la nefrona se reabsorbe la mayor parte del sodio filtrado?',
                ['Túbulo contorneado proximal', 'Asa de Henle', 'Túbulo contorneado distal', 'Túbulo colector'],
                'El túbulo proximal reabsorbe alrededor de dos tercios del sodio y del agua filtrados.',
              ],
              [
                '¿Dónde actúan los diuréticos de asa como la furosemida?',
                [
                  'Cotransportador Na-K-2Cl de la rama ascendente gruesa del asa de Henle',
                  'Cotransportador Na-Cl del túbulo distal',
                  'Canal epitelial de sodio del túbulo colector',
                  'Anhidrasa carbónica del túbulo proximal',
                ],
                'La furosemida bloquea el cotransportador Na-K-2Cl; las tiazidas actúan en el túbulo distal y la amilorida en el colector.',
              ],
              [
                '¿Qué hormona aumenta la reabsorción de agua en el túbulo colector mediante acuaporinas?',
                ['Hormona antidiurética', 'Aldosterona', 'Péptido natriurético auricular', 'Renina'],
                'La ADH actúa sobre receptores V2 e inserta acuaporinas 2 en la membrana luminal del túbulo colector.',
              ],
              [
                '¿Qué sustancia se usa como referencia para medir el filtrado glomerular porque se filtra libremente sin secretarse ni reabsorberse?',
                ['Inulina', 'Glucosa', 'Ácido para-aminohipúrico', 'Urea'],
                'El aclaramiento de inulina equivale al filtrado glomerular; el del ácido para-aminohipúrico estima el flujo plasmático renal.',
              ],
              [
                '¿Qué células producen renina?',
                [
                  'Células yuxtaglomerulares de la arteriola aferente',
                  'Células de la mácula densa',
                  'Podocitos',
                  'Células intercaladas del túbulo colector',
                ],
                'Las células yuxtaglomerulares liberan renina ante la hipoperfusión, la estimulación simpática o la señal de la mácula densa.',
              ],
              [
                '¿Cuál es el principal efecto de la aldosterona sobre el túbulo colector?',
                [
                  'Reabsorción de sodio y secreción de potasio',
                  'Reabsorción de potasio y secreción de sodio',
                  'Reabsorción de glucosa',
                  'Secreción de bicarbonato',
                ],
                'La aldosterona aumenta los canales de sodio y la bomba Na-K-ATPasa de las células principales.',
              ],
              [
                '¿A partir de qué glucemia aproximada aparece glucosuria en un riñón normal?',
                ['180 mg/dL', '100 mg/dL', '126 mg/dL', '300 mg/dL'],
                'Por encima de unos 180 mg/dL se satura la capacidad de reabsorción de glucosa del túbulo proximal.',
              ],
            ],
          },
          {
            name: 'Fisiología cardiovascular',
            questions: [
              [
                '¿Qué ley establece que la fuerza de contracción aumenta con el estiramiento de las fibras miocárdicas?',
                ['Ley de Frank-Starling', 'Ley de Laplace', 'Ley de Poiseuille', 'Principio de Fick'],
                'A mayor volumen telediastólico, mayor estiramiento de los sarcómeros y mayor volumen sistólico, dentro de límites fisiológicos.',
              ],
              [
                'El gasto cardíaco es igual a:',
                [
                  'Frecuencia cardíaca por volumen sistólico',
                  'Presión arterial media por resistencia periférica',
                  'Volumen telediastólico menos fracción de eyección',
                  'Frecuencia cardíaca por presión arterial',
                ],
                'El gasto cardíaco es el volumen expulsado por minuto: volumen sistólico multiplicado por la frecuencia cardíaca.',
              ],
              [
                '¿Cuál es el marcapasos fisiológico del corazón?',
                ['Nodo sinusal', 'Nodo auriculoventricular', 'Haz de His', 'Fibras de Purkinje'],
                'El nodo sinusal tiene la mayor frecuencia de despolarización espontánea y marca el ritmo cardíaco.',
              ],
              [
                '¿A qué corresponde el primer ruido cardíaco?',
                [
                  'Cierre de las válvulas mitral y tricúspide',
                  'Cierre de las válvulas aórtica y pulmonar',
                  'Apertura de la válvula mitral',
                  'Llenado ventricular rápido',
                ],
                'El primer ruido marca el inicio de la sístole ventricular con el cierre de las válvulas auriculoventriculares.',
              ],
              [
                'Según la ley de Poiseuille, la resistencia al flujo es inversamente proporcional a:',
                [
                  'La cuarta potencia del radio del vaso',
                  'La longitud del vaso',
                  'La viscosidad de la sangre',
                  'El cuadrado de la presión',
                ],
                'Pequeños cambios del radio producen grandes cambios de la resistencia; la longitud y la viscosidad la aumentan.',
              ],
              [
                '¿Dónde se localizan los principales barorreceptores arteriales?',
                [
                  'Seno carotídeo y cayado aórtico',
                  'Cuerpos carotídeos y aórticos',
                  'Aurícula derecha',
                  'Bulbo raquídeo',
                ],
                'Los barorreceptores detectan el estiramiento de la pared arterial; los cuerpos carotídeos y aórticos son quimiorreceptores.',
              ],
              [
                '¿Qué onda del electrocardiograma representa la repolarización ventricular?',
                ['Onda T', 'Onda P', 'Complejo QRS', 'Segmento PR'],
                'La onda P es la despolarización auricular, el QRS la ventricular y la onda T la repolarización ventricular.',
              ],
            ],
          },
        ],
      },
      {
        name: 'Microbiología',
        children: [
          {
            name: 'Bacteriología',
            questions: [
              [
                '¿Qué tinción se utiliza para identificar Mycobacterium tuberculosis?',
                ['Ziehl-Neelsen', 'Gram', 'Giemsa', 'Tinta china'],
                'Las micobacterias son ácido-alcohol resistentes por los ácidos micólicos de su pared.',
              ],
              [
                '¿Cuál es el agente más frecuente de la infección urinaria no complicada?',
                [
                  'Escherichia coli',
                  'Proteus mirabilis',
                  'Klebsiella pneumoniae',
                  'Enterococcus faecalis',
                  'Staphylococcus saprophyticus',
                ],
                'E. coli uropatógena causa la gran mayoría de las cistitis no complicadas de la comunidad.',
              ],
              [
                '¿Cómo actúa la toxina de Clostridium botulinum?',
                [
                  'Impide la liberación de acetilcolina en la unión neuromuscular',
                  'Bloquea la liberación de glicina y GABA',
                  'Activa la adenilato ciclasa del enterocito',
                  'Inhibe el factor de elongación 2 por ADP-ribosilación',
                ],
                'La toxina botulínica produce parálisis flácida; la tetánica bloquea glicina y GABA, la colérica activa la adenilato ciclasa y la diftérica inhibe el factor de elongación 2.',
              ],
              [
                '¿Qué bacteria se asocia a úlcera péptica y adenocarcinoma gástrico?',
                ['Helicobacter pylori', 'Campylobacter jejuni', 'Salmonella typhi', 'Shigella dysenteriae'],
                'H. pylori es un bacilo gramnegativo productor de ureasa, también asociado al linfoma MALT gástrico.',
              ],
              [
                '¿Cómo se ve Neisseria meningitidis en la tinción de Gram?',
                [
                  'Diplococo gramnegativo',
                  'Coco grampositivo en racimos',
                  'Bacilo gramnegativo',
                  'Diplococo grampositivo lanceolado',
                ],
                'El meningococo es un diplococo gramnegativo; el diplococo grampositivo lanceolado es el neumococo.',
              ],
              [
                '¿Cuál es el agente causal de la sífilis?',
                ['Treponema pallidum', 'Borrelia burgdorferi', 'Leptospira interrogans', 'Chlamydia trachomatis'],
                'Treponema pallidum es una espiroqueta; Borrelia burgdorferi causa la enfermedad de Lyme.',
              ],
              [
                '¿Qué microorganismo es la causa más frecuente de colitis pseudomembranosa asociada a antibióticos?',
                ['Clostridioides difficile', 'Clostridium perfringens', 'Bacillus cereus', 'Staphylococcus aureus'],
                'El uso de antibióticos altera la flora intestinal y permite la proliferación de C. difficile toxigénico.',
              ],
            ],
          },
          {
            name: 'Parasitología',
            questions: [
              [
                '¿Cuál es el vector de la enfermedad de Chagas?',
                [
                  'Triatomíneos (vinchuca o chinche besucona)',
                  'Mosquito Anopheles',
                  'Mosca tsetsé',
                  'Flebótomos del género Lutzomyia',
                ],
                'Trypanosoma cruzi se transmite por las heces de triatomíneos que contaminan la piel o las mucosas tras la picadura.',
              ],
              [
                '¿Qué especie de Plasmodium produce la malaria más grave?',
                ['Plasmodium falciparum', 'Plasmodium vivax', 'Plasmodium malariae', 'Plasmodium ovale'],
                'P. falciparum causa parasitemias elevadas y complicaciones como la malaria cerebral.',
              ],
              [
                'La neurocisticercosis se adquiere por la ingestión de:',
                [
                  'Huevos de Taenia solium',
                  'Carne de cerdo con cisticercos',
                  'Quistes de Toxoplasma gondii',
                  'Larvas de Trichinella spiralis',
                ],
                'Los huevos, por vía fecal-oral, causan cisticercosis; la carne con cisticercos produce la teniasis intestinal.',
              ],
              [
                '¿Qué parásito se diagnostica con la prueba de la cinta adhesiva (test de Graham)?',
                ['Enterobius vermicularis', 'Ascaris lumbricoides', 'Giardia lamblia', 'Strongyloides stercoralis'],
                'La hembra de Enterobius deposita los huevos en la región perianal, donde se recogen con la cinta.',
              ],
              [
                '¿Cuál es el tratamiento de elección de la giardiasis?',
                ['Metronidazol o tinidazol', 'Albendazol', 'Praziquantel', 'Ivermectina'],
                'Los nitroimidazoles son el tratamiento de elección de Giardia.',
              ],
              [
                '¿Qué parásito produce el síndrome de Löffler durante su migración pulmonar?',
                ['Ascaris lumbricoides', 'Entamoeba histolytica', 'Taenia saginata', 'Trichomonas vaginalis'],
                'Las larvas de Ascaris atraviesan el pulmón y producen infiltrados transitorios con eosinofilia.',
              ],
              [
                '¿Cómo se transmite la leishmaniasis?',
                [
                  'Por la picadura de flebótomos',
                  'Por la picadura de garrapatas',
                  'Por la picadura de mosquitos Aedes',
                  'Por la picadura de pulgas',
                ],
                'Los flebótomos (Lutzomyia en América, Phlebotomus en el Viejo Mundo) transmiten Leishmania.',
              ],
            ],
          },
        ],
      },
    ],
  },
  {
    idCategory: '6b7c8d9e-0f1a-4b2c-9d3e-4f5a6b7c8d9e',
    name: 'Salud Pública y Epidemiología',
    desc: 'Epidemiología, bioestadística, inmunizaciones y atención primaria.',
    createdBy: 'Cátedra de Salud Pública',
    years: '2016-2017',
    color: 'azul-uvl',
    image: '',
    disclaimer:
      'Los valores y pautas de vacunación citados corresponden a recomendaciones generales; consulta el calendario oficial de tu país.',
    updatedAt: 1510012800000,
    profile: false,
    type: 3,
    firstNumber: 3001,
    categories: [
      {
        name: 'Epidemiología',
        children: [
          {
            name: 'Medidas de frecuencia',
            questions: [
              [
                '¿Qué medida expresa la proporción de individuos de una población que presentan una enfermedad en un momento dado?',
                ['Prevalencia', 'Incidencia acumulada', 'Densidad de incidencia', 'Tasa de letalidad'],
                'La prevalencia cuenta los casos existentes, nuevos y antiguos, en un momento o periodo.',
              ],
              [
                'La incidencia acumulada se define como:',
                [
                  'La proporción de sujetos sanos que desarrollan la enfermedad en un periodo determinado',
                  'El número total de casos existentes en un momento dado',
                  'La proporción de enfermos que mueren por la enfermedad',
                  'El número de casos nuevos por persona-tiempo de seguimiento',
                ],
                'La incidencia acumulada es una proporción que estima el riesgo de enfermar en un periodo; por persona-tiempo se mide la densidad de incidencia.',
              ],
              [
                'En una enfermedad crónica de larga duración y baja letalidad, ¿qué relación se espera entre prevalencia e incidencia?',
                [
                  'La prevalencia será mayor que la incidencia',
                  'La prevalencia será menor que la incidencia',
                  'Ambas serán iguales',
                  'No existe relación entre ellas',
                ],
                'En situación estable, la prevalencia es aproximadamente la incidencia por la duración media de la enfermedad.',
              ],
              [
                '¿Qué medida expresa la proporción de enfermos que mueren por una enfermedad?',
                ['Tasa de letalidad', 'Tasa de mortalidad', 'Prevalencia', 'Razón de mortalidad estandarizada'],
                'La letalidad mide la gravedad de la enfermedad entre los enfermos; la mortalidad se refiere a toda la población.',
              ],
              [
                'La tasa de mortalidad infantil se expresa como defunciones de menores de un año por cada:',
                ['1.000 nacidos vivos', '100.000 habitantes', '1.000 mujeres en edad fértil', '100 embarazos'],
                'Es un indicador clásico del nivel de salud y desarrollo de una población.',
              ],
              [
                '¿Qué denominador utiliza la densidad de incidencia?',
                [
                  'Persona-tiempo en riesgo',
                  'Población total a mitad del periodo',
                  'Número de casos prevalentes',
                  'Número de nacidos vivos',
                ],
                'La densidad de incidencia divide los casos nuevos por la suma del tiempo que cada persona estuvo en riesgo.',
              ],
              [
                'En un brote de gastroenteritis en una boda enfermaron 40 de los 200 asistentes. ¿Cuál es la tasa de ataque?',
                ['20 %', '40 %', '5 %', '16 %'],
                'La tasa de ataque es la incidencia acumulada durante un brote: 40 / 200 = 0,20.',
              ],
            ],
          },
          {
            name: 'Diseños de estudio',
            questions: [
              [
                '¿Qué diseño parte de sujetos expuestos y no expuestos y los sigue para observar la aparición de la enfermedad?',
                ['Estudio de cohortes', 'Estudio de casos y controles', 'Estudio transversal', 'Estudio ecológico'],
                'Los estudios de cohortes permiten calcular incidencias y el riesgo relativo.',
              ],
              [
                '¿Cuál es la medida de asociación propia de los estudios de casos y controles?',
                ['Odds ratio', 'Riesgo relativo', 'Diferencia de incidencias', 'Prevalencia'],
                'Como no se conoce la incidencia en expuestos y no expuestos, se estima la odds ratio.',
              ],
              [
                '¿Qué diseño aporta la mayor evidencia sobre la eficacia de un tratamiento?',
                [
                  'Ensayo clínico aleatorizado y controlado',
                  'Estudio de cohortes retrospectivo',
                  'Serie de casos',
                  'Estudio ecológico',
                ],
                'La asignación aleatoria controla la confusión y permite atribuir las diferencias a la intervención.',
              ],
              [
                '¿Cuál es el objetivo principal de la aleatorización en un ensayo clínico?',
                [
                  'Repartir por igual entre los grupos los factores de confusión conocidos y desconocidos',
                  'Asegurar que los pacientes no conozcan el tratamiento recibido',
                  'Aumentar el tamaño de la muestra',
                  'Reducir las pérdidas durante el seguimiento',
                ],
                'La aleatorización hace comparables los grupos; el enmascaramiento es lo que impide conocer el tratamiento.',
              ],
              [
                '¿En qué diseño es especialmente frecuente el sesgo de memoria?',
                ['Casos y controles', 'Cohortes prospectivas', 'Ensayos clínicos', 'Estudios de pruebas diagnósticas'],
                'Los casos suelen recordar sus exposiciones pasadas de forma distinta que los controles.',
              ],
              [
                'Un estudio que mide exposición y enfermedad en el mismo momento en una muestra de la población es:',
                ['Transversal', 'De cohortes', 'De casos y controles', 'Cuasiexperimental'],
                'Los estudios transversales estiman prevalencias, pero no establecen la secuencia temporal.',
              ],
              [
                '¿Qué diseño utiliza como unidad de análisis poblaciones o grupos en lugar de individuos?',
                ['Estudio ecológico', 'Estudio de cohortes', 'Ensayo clínico', 'Estudio de casos y controles'],
                'Sus conclusiones no pueden trasladarse a los individuos sin riesgo de caer en la falacia ecológica.',
              ],
            ],
          },
        ],
      },
      {
        name: 'Bioestadística',
        children: [
          {
            name: 'Pruebas diagnósticas',
            questions: [
              [
                'La sensibilidad de una prueba diagnóstica es:',
                [
                  'La proporción de enfermos con resultado positivo',
                  'La proporción de sanos con resultado negativo',
                  'La probabilidad de estar enfermo si el resultado es positivo',
                  'La proporción total de resultados correctos',
                ],
                'La sensibilidad es la tasa de verdaderos positivos; la proporción de sanos con resultado negativo es la especificidad.',
              ],
              [
                '¿Qué característica de una prueba depende de la prevalencia de la enfermedad?',
                [
                  'El valor predictivo positivo',
                  'La sensibilidad',
                  'La especificidad',
                  'La razón de verosimilitud positiva',
                ],
                'Los valores predictivos cambian con la prevalencia; sensibilidad, especificidad y razones de verosimilitud no.',
              ],
              [
                'Para el cribado de una enfermedad grave y tratable interesa sobre todo una prueba con alta:',
                ['Sensibilidad', 'Especificidad', 'Prevalencia', 'Tasa de falsos positivos'],
                'Una prueba muy sensible deja escapar pocos enfermos; los positivos se confirman después con una prueba específica.',
              ],
              [
                'Una prueba obtiene 90 verdaderos positivos y 10 falsos negativos. ¿Cuál es su sensibilidad?',
                ['90 %', '10 %', '81 %', '99 %'],
                'Sensibilidad = verdaderos positivos / (verdaderos positivos + falsos negativos) = 90 / 100.',
              ],
              [
                'Un resultado positivo en una prueba muy específica sirve sobre todo para:',
                [
                  'Confirmar el diagnóstico',
                  'Descartar el diagnóstico',
                  'Aumentar la prevalencia',
                  'Reducir los falsos negativos',
                ],
                'Con alta especificidad hay pocos falsos positivos, por lo que un positivo confirma la enfermedad.',
              ],
              [
                '¿Qué representa la curva ROC?',
                [
                  'La sensibilidad frente a 1 menos la especificidad para distintos puntos de corte',
                  'El valor predictivo positivo frente a la prevalencia',
                  'La especificidad frente al valor predictivo negativo',
                  'La incidencia frente al tiempo',
                ],
                'El área bajo la curva ROC resume la capacidad discriminativa de la prueba.',
              ],
              [
                'Si disminuye la prevalencia de una enfermedad y se usa la misma prueba, el valor predictivo negativo:',
                ['Aumenta', 'Disminuye', 'No cambia', 'Se iguala a la sensibilidad'],
                'Con menos enfermos en la población, un resultado negativo es todavía más fiable.',
              ],
            ],
          },
          {
            name: 'Estadística descriptiva e inferencial',
            questions: [
              [
                '¿Qué medida de tendencia central es menos sensible a los valores extremos?',
                ['Mediana', 'Media aritmética', 'Rango', 'Desviación estándar'],
                'La mediana depende solo del orden de los datos; rango y desviación estándar son medidas de dispersión.',
              ],
              [
                'En una distribución normal, ¿qué porcentaje aproximado de los valores queda entre la media y ± 2 desviaciones estándar?',
                ['95 %', '68 %', '99,7 %', '50 %'],
                'Aproximadamente el 68 % queda a ± 1 desviación estándar, el 95 % a ± 2 y el 99,7 % a ± 3.',
              ],
              [
                '¿Qué gráfico es el más adecuado para representar una variable cuantitativa continua?',
                ['Histograma', 'Diagrama de sectores', 'Diagrama de barras', 'Pictograma'],
                'El histograma muestra la distribución de frecuencias por intervalos contiguos.',
              ],
              [
                'La variable «grupo sanguíneo» es una variable:',
                ['Cualitativa nominal', 'Cualitativa ordinal', 'Cuantitativa discreta', 'Cuantitativa continua'],
                'Sus categorías no tienen un orden natural.',
              ],
              [
                '¿Qué indica el valor p de un contraste de hipótesis?',
                [
                  'La probabilidad de obtener un resultado igual o más extremo si la hipótesis nula fuera cierta',
                  'La probabilidad de que la hipótesis nula sea cierta',
                  'La probabilidad de que el resultado sea clínicamente relevante',
                  'La potencia del estudio',
                ],
                'El valor p se calcula suponiendo cierta la hipótesis nula; no mide la relevancia clínica.',
              ],
              [
                '¿En qué consiste el error de tipo I?',
                [
                  'Rechazar la hipótesis nula siendo cierta',
                  'Aceptar la hipótesis nula siendo falsa',
                  'No detectar una diferencia real',
                  'Elegir un tamaño muestral insuficiente',
                ],
                'Su probabilidad es alfa; aceptar una hipótesis nula falsa es el error de tipo II.',
              ],
              [
                '¿Qué prueba es adecuada para comparar dos proporciones de muestras independientes grandes?',
                [
                  'Chi cuadrado',
                  't de Student para datos apareados',
                  'Correlación de Pearson',
                  'ANOVA de medidas repetidas',
                ],
                'La chi cuadrado compara variables cualitativas en muestras independientes.',
              ],
            ],
          },
        ],
      },
      {
        name: 'Salud Pública',
        children: [
          {
            name: 'Inmunizaciones',
            questions: [
              [
                '¿Qué vacuna se administra al nacer para prevenir las formas graves de tuberculosis infantil?',
                ['BCG', 'Triple viral', 'DTPa', 'Hepatitis A'],
                'La BCG protege sobre todo frente a la meningitis tuberculosa y la tuberculosis miliar en niños.',
              ],
              [
                '¿Frente a qué enfermedades protege la vacuna triple viral?',
                [
                  'Sarampión, rubéola y parotiditis',
                  'Difteria, tétanos y tos ferina',
                  'Sarampión, varicela y rubéola',
                  'Hepatitis A, hepatitis B y poliomielitis',
                ],
                'La triple viral se administra habitualmente a los 12 meses con una segunda dosis en la infancia.',
              ],
              [
                '¿Qué tipo de vacuna es la triple viral?',
                ['De virus vivos atenuados', 'De virus inactivados', 'De subunidades proteicas', 'De toxoides'],
                'Al ser de virus vivos atenuados está contraindicada en el embarazo y en inmunodeprimidos graves.',
              ],
              [
                '¿En cuál de estas situaciones está contraindicada una vacuna de virus vivos atenuados?',
                ['Embarazo', 'Lactancia materna', 'Resfriado común sin fiebre', 'Tratamiento antibiótico'],
                'Los virus vacunales podrían afectar al feto; la lactancia, los procesos leves y los antibióticos no son contraindicaciones.',
              ],
              [
                '¿En qué consiste la inmunidad de grupo?',
                [
                  'En la protección indirecta de los no vacunados cuando una proporción suficiente de la población es inmune',
                  'En la inmunidad que la madre transmite al feto',
                  'En la protección que confieren las inmunoglobulinas específicas',
                  'En la respuesta de memoria tras una dosis de refuerzo',
                ],
                'Cuando hay suficientes inmunes, el agente no encuentra susceptibles y su transmisión se interrumpe.',
              ],
              [
                '¿Qué profilaxis requiere un adulto no vacunado con una herida tetanígena de alto riesgo?',
                [
                  'Vacuna antitetánica e inmunoglobulina antitetánica',
                  'Solo antibiótico',
                  'Solo inmunoglobulina antitetánica',
                  'Ninguna si la herida se lava bien',
                ],
                'La inmunoglobulina da protección inmediata y la vacuna inicia la inmunización activa.',
              ],
              [
                '¿Entre qué temperaturas deben conservarse en general las vacunas en la cadena de frío?',
                ['Entre 2 °C y 8 °C', 'Entre −20 °C y −10 °C', 'Entre 10 °C y 15 °C', 'Entre 15 °C y 25 °C'],
                'La mayoría de las vacunas pierden potencia fuera de ese intervalo; muchas se inactivan al congelarse.',
              ],
            ],
          },
          {
            name: 'Atención primaria y promoción de la salud',
            questions: [
              [
                'La Declaración de Alma-Ata de 1978 es un hito fundamental de:',
                [
                  'La atención primaria de salud',
                  'La bioética clínica',
                  'La vigilancia epidemiológica',
                  'La farmacovigilancia',
                ],
                'Alma-Ata definió la atención primaria como la estrategia para alcanzar la salud para todos.',
              ],
              [
                'La vacunación es un ejemplo de prevención:',
                ['Primaria', 'Secundaria', 'Terciaria', 'Cuaternaria'],
                'La prevención primaria evita la aparición de la enfermedad actuando antes de que ocurra.',
              ],
              [
                'El cribado de cáncer de colon con sangre oculta en heces es un ejemplo de prevención:',
                ['Secundaria', 'Primaria', 'Terciaria', 'Cuaternaria'],
                'La prevención secundaria detecta la enfermedad en fase precoz, antes de que dé síntomas.',
              ],
              [
                '¿Qué busca la prevención cuaternaria?',
                [
                  'Evitar la sobremedicalización y el daño de intervenciones innecesarias',
                  'Evitar la aparición de la enfermedad',
                  'Detectar precozmente la enfermedad',
                  'Rehabilitar las secuelas de la enfermedad',
                ],
                'Protege al paciente de pruebas y tratamientos que no le aportan beneficio.',
              ],
              [
                '¿Qué son los determinantes sociales de la salud?',
                [
                  'Las condiciones en que las personas nacen, crecen, viven, trabajan y envejecen',
                  'Los factores genéticos hereditarios',
                  'Los recursos hospitalarios disponibles',
                  'Las enfermedades de declaración obligatoria',
                ],
                'Incluyen la educación, el empleo, la vivienda o el entorno, y explican buena parte de las desigualdades en salud.',
              ],
              [
                '¿En qué se basa el enfoque de riesgo en salud pública?',
                [
                  'En identificar los grupos con mayor probabilidad de daño para priorizar intervenciones',
                  'En tratar solo a los pacientes hospitalizados',
                  'En eliminar todos los factores de riesgo de la población',
                  'En aplicar la misma intervención a toda la población sin distinción',
                ],
                'Permite asignar los recursos según la necesidad de cada grupo.',
              ],
              [
                '¿Cuál de las siguientes enfermedades es de notificación urgente en la mayoría de los sistemas de vigilancia?',
                ['Sarampión', 'Hipertensión arterial', 'Diabetes mellitus tipo 2', 'Asma bronquial'],
                'Un caso sospechoso de sarampión exige notificación inmediata para estudiar contactos y controlar el brote.',
              ],
            ],
          },
        ],
      },
    ],
  },
];
